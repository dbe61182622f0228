// The Google Calendar card over the agenda: whether the user's calendar is linked (and to which
// account), a button that asks the server again, and a menu that links or unlinks it.
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Menu, Text, Tooltip } from 'react-native-paper';

import { LazyMenu } from '../../widgets/lazy_menu';
import { colors, styles as brand } from '../../widgets/theme';

/**
 * Must stay a # with six hex digits, because tintOf takes the string apart.
 */
const GREEN = '#4CAF50';

/**
 * The card keeps nothing but whether its menu is open. Linking and unlinking share onAction, so
 * the parent has to decide from its own state which one is meant. The account line needs both
 * connected and a non-empty email; an address left over after unlinking is not shown.
 */
export function GoogleStatusCard(props: {
  connected: boolean;
  email: string | null;
  onAction: () => void;
  onRefresh: () => void;
}): ReactNode {
  const [menuOpen, setMenuOpen] = useState(false);
  // Colours the icon directly and, through tintOf, the box behind it, so colors.grey has to be in
  // the six-digit form as well.
  const tint = props.connected ? GREEN : colors.grey;
  return (
    <Card style={[brand.card, s.block]} elevation={brand.cardElevation}>
      <View style={s.googleRow}>
        <View style={[s.iconBox, { backgroundColor: tintOf(tint) }]}>
          <Icon source={props.connected ? 'calendar-check' : 'calendar-remove'} size={24} color={tint} />
        </View>
        <View style={s.flex}>
          <Text variant="titleSmall" style={s.semiBold} numberOfLines={2}>
            {props.connected ? 'Google Calendar terhubung' : 'Google Calendar belum terhubung'}
          </Text>
          {props.connected && props.email ? (
            <Text variant="bodySmall" numberOfLines={1} style={s.grey}>
              {props.email}
            </Text>
          ) : null}
        </View>
        <Tooltip title="Perbarui status Google">
          <IconButton icon="sync" onPress={props.onRefresh} accessibilityLabel="Perbarui status Google" />
        </Tooltip>
        <LazyMenu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          label="Opsi Google Calendar"
          anchor={
            <Tooltip title="Opsi Google Calendar">
              <IconButton
                icon="dots-vertical"
                onPress={() => setMenuOpen(true)}
                accessibilityLabel="Opsi Google Calendar"
              />
            </Tooltip>
          }
        >
          <Menu.Item
            title={props.connected ? 'Putuskan koneksi' : 'Hubungkan'}
            onPress={() => {
              // The menu is closed first, so it does not stay open over whatever the action brings
              // up.
              setMenuOpen(false);
              props.onAction();
            }}
          />
        </LazyMenu>
      </View>
    </Card>
  );
}

/** The colour at 12 % opacity. */
function tintOf(hex: string): string {
  // Drops the # and reads the rest as one number: "#4CAF50" becomes 5025616.
  const n = Number.parseInt(hex.slice(1), 16);
  // Each shift brings one pair of digits to the lowest eight bits and 255 cuts off the rest: 4C,
  // AF and 50 give "rgba(76, 175, 80, 0.12)". A short form such as "#FFF" would not fail but give
  // another colour, 0, 15, 255.
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, 0.12)`;
}

const s = StyleSheet.create({
  flex: { flex: 1 },
  semiBold: { fontWeight: '600' },
  grey: { color: colors.greyText },
  block: { marginBottom: 16 },
  googleRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16, paddingVertical: 8 },
  iconBox: { width: 44, height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
