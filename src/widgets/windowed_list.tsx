// A long list on Android: React Native's FlatList, with pull-to-refresh. The web draws the same props
// with a windowed list of its own (windowed_list.web.tsx).
import { useCallback, type ReactNode } from 'react';
import { FlatList, RefreshControl, type ListRenderItem } from 'react-native';

import { colors } from './theme';
import type { WindowedListProps } from './windowed_list_props';

export function WindowedList<T>(props: WindowedListProps<T>): ReactNode {
  const { renderItem } = props;
  const renderRow = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderItem(item, index),
    [renderItem],
  );
  return (
    <FlatList
      testID={props.testID}
      data={props.data}
      keyExtractor={props.keyOf}
      renderItem={renderRow}
      ListHeaderComponent={props.header}
      ListEmptyComponent={props.empty}
      contentContainerStyle={props.contentContainerStyle}
      keyboardShouldPersistTaps="handled"
      windowSize={props.windowSize}
      refreshControl={
        <RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} colors={[colors.primary]} />
      }
    />
  );
}
