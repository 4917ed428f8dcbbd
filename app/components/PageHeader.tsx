import React from 'react';
import { StyleSheet, View } from 'react-native';

import { wordCheckingHeaderOffsets } from './headerOffsets';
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
  /** "wordchecking" for a screen whose status bar is not translucent. */
  from?: string;
};

/** The orange bar at the top of a page with a back arrow and the title. */
export function PageHeader({
  pageText,
  onPressButton,
  search,
  onSearchClick,
  from,
}: PageHeaderProps) {
  const offsets =
    from === 'wordchecking'
      ? wordCheckingHeaderOffsets()
      : { height: PAGE_HEADER_HEIGHT, rowTop: 25 };
  return (
    <View style={[styles.bar, { height: offsets.height, paddingTop: offsets.rowTop }]}>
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
