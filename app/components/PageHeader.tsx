import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useEdgeRoom } from '../layout/safeArea';
import { IconButton } from './IconButton';
import { BackArrowIcon, SearchIcon } from './icons';
import { Text } from './Text';
import { PAGE_HEADER_HEIGHT, colors } from './theme';

export type PageHeaderProps = {
  pageText: string;
  /** Called when the back arrow is tapped; the header itself never navigates. */
  onPressButton: () => void;
  /** Shows a search button at the right end. */
  search?: boolean;
  onSearchClick?: () => void;
  /** "wordchecking": the demonstration's header, whose row sits 3 points higher. */
  from?: string;
};

/**
 * A page header's height and row position. Every screen draws under the
 * status bar (edge to edge on both phones), so the bar grows by what the
 * real status bar, notch or island takes beyond the one it was drawn for.
 */
export function usePageHeaderFrame(rowTop = 25): { height: number; paddingTop: number } {
  const room = useEdgeRoom().top;
  return { height: PAGE_HEADER_HEIGHT + room, paddingTop: rowTop + room };
}

/** The orange bar at the top of a page with a back arrow and the title. */
export function PageHeader({
  pageText,
  onPressButton,
  search,
  onSearchClick,
  from,
}: PageHeaderProps) {
  const frame = usePageHeaderFrame(from === 'wordchecking' ? 22 : 25);
  return (
    <View style={[styles.bar, frame]}>
      <View style={styles.row}>
        <IconButton accessibilityLabel="Back" onPress={onPressButton} style={styles.back}>
          <BackArrowIcon size={16} color={colors.colorWhite} />
        </IconButton>
        <Text
          fontWeight="bold"
          fontColor={colors.colorWhite}
          size="l"
          numberOfLines={1}
          accessibilityRole="header"
          style={styles.title}
        >
          {pageText}
        </Text>
        {search ? (
          <IconButton
            accessibilityLabel="Search"
            onPress={() => onSearchClick?.()}
            style={styles.search}
          >
            <SearchIcon size={28} color={colors.colorWhite} />
          </IconButton>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.colorPrimaryDark,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  back: {
    alignItems: 'flex-end',
  },
  title: {
    flex: 1,
    marginLeft: 10,
  },
  search: {
    marginRight: 10,
  },
});
