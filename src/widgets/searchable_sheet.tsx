// A modal bottom sheet with a drag handle, a search field and a list of items, for choosing from a
// longer list (project members, an agenda's client). It closes without a choice when dragged down, when
// the dimmed area above it is tapped, on Back (Android) and on Escape (web); on the web it keeps the
// keyboard focus inside itself while open and gives it back to the opener when closed.
import { useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import {
  Animated,
  FlatList,
  KeyboardAvoidingView,
  Modal,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SearchField } from './search_field';
import { colors } from './theme';

export interface SearchableSheetProps<T> {
  visible: boolean;
  /** The sheet's accessible name, e.g. "Pilih Anggota". */
  label: string;
  items: readonly T[];
  /** Whether the item is listed for the query, which is given in lower case (never empty). */
  matches: (item: T, lowerCaseQuery: string) => boolean;
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Hint in the empty search field, e.g. "Cari anggota...". */
  searchPlaceholder: string;
  /** Centred when no item passes the search. */
  emptyText: string;
  /** Drawn under the list, e.g. a save button. */
  footer?: ReactNode;
  /** The sheet was closed without a choice. */
  onDismiss: () => void;
  /** Height as a share of the screen inside the safe area; 0.75 by default. */
  heightFraction?: number;
}

/** Dragged down this far (or flung down), the sheet closes. */
const CLOSE_DRAG = 120;

export function SearchableSheet<T>(props: SearchableSheetProps<T>): ReactNode {
  return (
    <Modal
      visible={props.visible}
      transparent
      animationType="fade"
      onRequestClose={props.onDismiss}
      aria-label={props.label}
      statusBarTranslucent
    >
      {/* Mounted only while shown, so that every opening starts with an empty search. */}
      {props.visible ? <SheetBody {...props} /> : null}
    </Modal>
  );
}

function SheetBody<T>(props: SearchableSheetProps<T>): ReactNode {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const sheetHeight = (height - insets.top - insets.bottom) * (props.heightFraction ?? 0.75);
  const [query, setQuery] = useState('');
  // On the web the opener gets the focus back when the sheet closes. Taken before the search field
  // takes the focus, which it does as the sheet appears.
  const [opener] = useState(() =>
    Platform.OS === 'web' && typeof document !== 'undefined' ? document.activeElement : null,
  );
  useEffect(
    () => () => {
      if (opener?.isConnected && 'focus' in opener) (opener as HTMLElement).focus();
    },
    [opener],
  );
  const shown = useMemo(() => {
    if (query === '') return props.items;
    const q = query.toLowerCase();
    return props.items.filter((item) => props.matches(item, q));
    // `matches` is usually an inline function; the items and the query are what the result depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [props.items, query]);

  const [drag] = useState(() => new Animated.Value(0));
  // The latest handler, for the drag gesture that is created once.
  // Set by the drag gesture, which is created once; the effect below then closes the sheet.
  const [draggedAway, setDraggedAway] = useState(false);
  const { onDismiss } = props;
  useEffect(() => {
    if (draggedAway) onDismiss();
  }, [draggedAway, onDismiss]);
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_e, g) => g.dy > 4 && Math.abs(g.dy) > Math.abs(g.dx),
      onPanResponderMove: (_e, g) => drag.setValue(Math.max(0, g.dy)),
      onPanResponderRelease: (_e, g) => {
        if (g.dy > CLOSE_DRAG || g.vy > 1.2) setDraggedAway(true);
        else Animated.spring(drag, { toValue: 0, useNativeDriver: Platform.OS !== 'web' }).start();
      },
      onPanResponderTerminate: () => drag.setValue(0),
    }),
  );

  return (
    <KeyboardAvoidingView style={s.container} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Pressable
        style={s.backdrop}
        onPress={props.onDismiss}
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
      />
      <View style={s.bottom} pointerEvents="box-none">
        <Animated.View
          style={[
            s.sheet,
            { height: sheetHeight + insets.bottom, paddingBottom: insets.bottom + 16 },
            { transform: [{ translateY: drag }] },
          ]}
          testID="searchable-sheet"
        >
          <View {...pan.panHandlers} style={s.handleArea}>
            <Pressable
              onPress={props.onDismiss}
              accessibilityRole="button"
              accessibilityLabel="Tutup"
              style={s.handleTouch}
            >
              <View style={s.handle} />
            </Pressable>
          </View>
          <View style={s.search}>
            <SearchField
              value={query}
              onChangeText={setQuery}
              placeholder={props.searchPlaceholder}
              label={props.searchPlaceholder.replace(/\.+$/, '')}
            />
          </View>
          {shown.length === 0 ? (
            <View style={s.empty}>
              <Text style={s.emptyText}>{props.emptyText}</Text>
            </View>
          ) : (
            <FlatList
              data={shown}
              keyExtractor={props.keyOf}
              renderItem={({ item }) => props.renderItem(item)}
              keyboardShouldPersistTaps="handled"
              style={s.list}
            />
          )}
          {props.footer}
        </Animated.View>
      </View>
    </KeyboardAvoidingView>
  );
}

const s = StyleSheet.create({
  container: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  // Material's bottom sheet: top corners 28, at most 640 wide on large screens.
  sheet: {
    width: '100%',
    maxWidth: 640,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 16,
  },
  handleArea: { alignItems: 'center', paddingTop: 4, paddingBottom: 8 },
  handleTouch: { paddingVertical: 10, paddingHorizontal: 24 },
  handle: { width: 32, height: 4, borderRadius: 2, backgroundColor: '#79747E' },
  search: { marginBottom: 8 },
  list: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: colors.greyText, textAlign: 'center' },
});
