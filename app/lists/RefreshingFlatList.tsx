import React from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from '../components';
import { useEdgeRoom } from '../layout/safeArea';
import { ListStateView } from './ListStateView';
import { RefreshButton } from './RefreshButton';
import type { RefreshingList } from './useRefreshingList';

type Props<T> = Pick<
  FlatListProps<T>,
  'renderItem' | 'keyExtractor' | 'keyboardShouldPersistTaps' | 'showsVerticalScrollIndicator'
> & {
  list: RefreshingList<T>;
  emptyText: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
};

/**
 * A server list the player can pull down to fetch again (the web: a button above it), with its
 * loading, empty and failed states in its own space, so the pull works on an empty list too.
 */
export function RefreshingFlatList<T>({
  list,
  emptyText,
  contentContainerStyle,
  ...rest
}: Props<T>) {
  const room = useEdgeRoom();
  return (
    <FlatList
      {...rest}
      data={list.items}
      contentContainerStyle={[styles.grow, contentContainerStyle]}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={list.refresh}
          colors={[colors.colorPrimary]}
          tintColor={colors.colorPrimary}
        />
      }
      ListHeaderComponent={<RefreshButton refreshing={list.refreshing} onPress={list.refresh} />}
      // The last row can be scrolled clear of the home indicator or navigation bar.
      ListFooterComponent={<View style={{ height: room.bottom }} />}
      ListEmptyComponent={
        <ListStateView
          phase={list.phase}
          message={list.message}
          emptyText={emptyText}
          onRetry={list.refresh}
        />
      }
    />
  );
}

const styles = StyleSheet.create({ grow: { flexGrow: 1 } });
