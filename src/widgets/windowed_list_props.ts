// What the long lists (clients, projects) hand to their list: the same on Android, which draws it with
// FlatList (windowed_list.tsx), and on the web, which draws it with a windowed list of its own
// (windowed_list.web.tsx).
import type { ComponentType, ReactElement } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WindowedListProps<T> {
  /** testID of the scrolling element. */
  testID: string;
  data: readonly T[];
  /** A key per row, unique in the list (see rowKeys in list_keys.ts). */
  keyOf: (item: T, index: number) => string;
  renderItem: (item: T, index: number) => ReactElement;
  /** Drawn above the rows and scrolled with them (the search field). */
  header: ReactElement;
  /** Drawn below the header when there are no rows. */
  empty: ComponentType;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Height of a row (with its margin) until it is drawn and measured, on the web. */
  estimatedRowHeight: number;
  /** Pull-to-refresh, where the platform has it. */
  refreshing: boolean;
  onRefresh: () => void;
  /** FlatList's render window in screens (Android). */
  windowSize?: number;
}
