// The agenda form's bottom sheet that finds a client by name, e-mail or phone, and the lines that show
// a client (name and contact) in the form.
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  Platform,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Avatar, Divider, Icon, Modal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ClientModel } from '../../models/client_model';
import { CoverButton } from '../../widgets/cover_button';
import { ModalLayer } from '../../widgets/dialog';
import { SearchField } from '../../widgets/search_field';
import { colors } from '../../widgets/theme';

/** E-mail and phone of a client that are not blank, joined by " • "; null when both are. */
export function _clientContact(client: ClientModel): string | null {
  // Trimming serves the test only; the parts are shown as stored. A blank e-mail with the phone
  // "0812" gives just "0812", without a bullet.
  const parts = [client.email, client.noTelp].filter((p) => p.trim() !== '');
  return parts.length === 0 ? null : parts.join(' • ');
}

/** The clients whose name, e-mail or phone contains the query (already lower case), in order. */
export function clientsMatching(clients: readonly ClientModel[], query: string): readonly ClientModel[] {
  // Hands back the same array, not a copy, so callers must not change the result.
  if (query === '') return clients;
  // Only the client's side is lowered here, so a query of "ABC" would not find "abc". The match is
  // on plain text: spaces and dashes inside a phone number count, and "08123" does not find
  // "0812-3".
  return clients.filter(
    (c) =>
      c.namaClient.toLowerCase().includes(query) ||
      c.email.toLowerCase().includes(query) ||
      c.noTelp.toLowerCase().includes(query),
  );
}

/**
 * The form uses this for the chosen client, one line each for name and contact. The sheet's rows
 * are drawn separately in ClientPicker and allow two lines, so a change here does not reach them.
 */
export function ClientOption(props: { client: ClientModel }): ReactNode {
  const contact = _clientContact(props.client);
  return (
    <View>
      <Text numberOfLines={1}>{props.client.namaClient}</Text>
      {contact !== null ? (
        <Text variant="bodySmall" numberOfLines={1} style={s.grey}>
          {contact}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The sheet does not hide itself: it is visible as long as it is mounted, and the parent must
 * remove it when onClose is called. A tapped client is passed on, even the one already selected;
 * dismissing or escaping passes null.
 */
export function ClientPicker(props: {
  clients: readonly ClientModel[];
  selectedId: number | null;
  onClose: (client: ClientModel | null) => void;
}): ReactNode {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // The field shows the text exactly as typed while the search uses a cleaned copy. With the
  // cleaned text in the field, a space typed between two words would vanish at once.
  const [text, setText] = useState('');
  const [_query, setQuery] = useState('');
  // The initialiser runs once, so the same animated value lasts as long as the sheet; a new one on
  // each render would lose the position.
  const [lift] = useState(() => new Animated.Value(0));
  // Filters again only when the list or the cleaned query changes; typing a trailing space does
  // neither.
  const shown = useMemo(() => clientsMatching(props.clients, _query), [props.clients, _query]);

  // The sheet's bottom edge rides up with the on-screen keyboard.
  useEffect(() => {
    // Animates from wherever the sheet is at that moment, so a keyboard that closes halfway does
    // not make it jump. The native driver is left off on the web, which has none.
    const move = (to: number) =>
      Animated.timing(lift, {
        toValue: to,
        duration: 180,
        easing: Easing.out(Easing.quad),
        useNativeDriver: Platform.OS !== 'web',
      }).start();
    // Negative because a smaller translateY is higher on the screen: a keyboard 300 high moves the
    // sheet to -300, and hiding it returns to 0.
    const shownSub = Keyboard.addListener('keyboardDidShow', (e) => move(-e.endCoordinates.height));
    const hiddenSub = Keyboard.addListener('keyboardDidHide', () => move(0));
    // Without this, each opening of the sheet would leave two more listeners behind, still moving
    // a value nobody shows.
    return () => {
      shownSub.remove();
      hiddenSub.remove();
    };
  }, [lift]);

  // Typing " Abc " keeps those characters in the field and searches for "abc", the lower case that
  // clientsMatching expects.
  const onChangeText = (value: string) => {
    setText(value);
    setQuery(value.trim().toLowerCase());
  };

  return (
    <Modal
      visible
      onDismiss={() => props.onClose(null)}
      style={s.sheetFrame}
      contentContainerStyle={[s.sheet, { height: window.height * 0.78, paddingBottom: insets.bottom }]}
    >
      <Animated.View style={[s.flex, { transform: [{ translateY: lift }] }]}>
        <ModalLayer role="dialog" label="Pilih Client" onEscape={() => props.onClose(null)} style={s.flex}>
          <View style={s.handle} aria-hidden importantForAccessibility="no-hide-descendants" />
          <Text variant="titleMedium" style={[s.semiBold, s.sheetTitle]} accessibilityRole="header">
            Pilih Client
          </Text>
          <View style={s.sheetSearch}>
            <SearchField
              autoFocus
              placeholder="Cari nama, email, atau telepon"
              label="Cari nama, email, atau telepon"
              value={text}
              onChangeText={onChangeText}
            />
          </View>
          <FlatList
            data={shown}
            keyExtractor={(c) => String(c.idClient)}
            keyboardDismissMode="on-drag"
            keyboardShouldPersistTaps="handled"
            ItemSeparatorComponent={Divider}
            ListEmptyComponent={<Text style={[s.centre, s.empty]}>Client tidak ditemukan</Text>}
            renderItem={({ item }) => {
              const contact = _clientContact(item);
              // A null selectedId equals no client's id, so no row is marked then.
              const chosen = item.idClient === props.selectedId;
              // An empty name would leave the avatar and the row's spoken label blank, so both
              // fall back to "?".
              return (
                <CoverButton
                  onPress={() => props.onClose(item)}
                  label={item.namaClient || '?'}
                  accessibilityState={{ selected: chosen }}
                  aria-current={chosen}
                >
                  <View style={s.option}>
                    <Avatar.Text
                      size={40}
                      label={(item.namaClient.charAt(0) || '?').toUpperCase()}
                      style={{ backgroundColor: theme.colors.primaryContainer }}
                      color={theme.colors.onPrimaryContainer}
                    />
                    <View style={s.flex}>
                      <Text numberOfLines={2}>{item.namaClient}</Text>
                      {contact !== null ? (
                        <Text variant="bodySmall" numberOfLines={2} style={s.grey}>
                          {contact}
                        </Text>
                      ) : null}
                    </View>
                    {chosen ? <Icon source="check-circle" size={22} color={colors.primary} /> : null}
                  </View>
                </CoverButton>
              );
            }}
          />
        </ModalLayer>
      </Animated.View>
    </Modal>
  );
}

/**
 * The auto top margin and the frame's flex-end hold the sheet at the bottom edge, which is why
 * only its top corners are rounded.
 */
const s = StyleSheet.create({
  flex: { flex: 1 },
  semiBold: { fontWeight: '600' },
  grey: { color: colors.greyText },
  centre: { textAlign: 'center' },
  sheetFrame: { justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 28, borderTopRightRadius: 28, marginTop: 'auto' },
  handle: {
    alignSelf: 'center',
    width: 32,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#BDBDBD',
    marginVertical: 12,
  },
  sheetTitle: { paddingHorizontal: 20, marginBottom: 8 },
  sheetSearch: { paddingHorizontal: 16, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 12 },
  empty: { padding: 24, color: colors.greyText },
});
