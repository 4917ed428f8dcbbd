/*
 * Shows a searchable country list in a sliding modal and hands the chosen entry to its owner. The
 * owner controls visibility: the picker reports a choice or a wish to close, and stays open until
 * visible turns false. The full list is built once, and the search text narrows it to the rows on
 * show.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, StyleSheet, TouchableOpacity, View } from 'react-native';

import {
  AppTextInput,
  CloseIcon,
  IconButton,
  SearchIcon,
  Text,
  colors,
  inputView,
  pagePadding,
} from '@app/components';
import { countryList, filterCountries, type CountryEntry } from './callingCodes';
import { Modal } from '@app/layout/Modal';
import { useEdgeRoom } from '@app/layout/safeArea';

export type CountryPickerProps = {
  visible: boolean;
  /**
   * Receives the whole entry, not just its code. A choice does not call onClose as well, so the
   * owner has to hide the picker here too.
   */
  onSelect: (country: CountryEntry) => void;
  /**
   * Called by the Close button and by the modal's own close request.
   */
  onClose: () => void;
};

/** A list of every country with its calling code, filtered as the player types. */
export function CountryPicker({ visible, onSelect, onClose }: CountryPickerProps) {
  // The text lives in this component, not inside the modal's content, so closing without a choice
  // leaves it in place.
  const [query, setQuery] = useState('');
  const room = useEdgeRoom();
  // The empty dependency list keeps one array for the life of the component, which lets the filter
  // below reuse its result until the query changes.
  const all = useMemo(() => countryList(), []);
  const shown = useMemo(() => filterCountries(all, query), [all, query]);

  return (
    <Modal
      visible={visible}
      label="Select your country"
      animationType="slide"
      onRequestClose={onClose}
    >
      <View style={[styles.root, { paddingTop: 30 + room.top, paddingBottom: room.bottom }]}>
        <View style={styles.head}>
          <Text size="l" fontWeight="bold" style={styles.title}>
            Select your country
          </Text>
          <IconButton accessibilityLabel="Close" onPress={onClose}>
            <CloseIcon size={20} color={colors.brownColor} />
          </IconButton>
        </View>
        <View style={[inputView.inputBox, styles.search]}>
          <SearchIcon size={15} color={colors.colorPrimaryDark} />
          <AppTextInput
            placeholder="Search country"
            placeholderTextColor={colors.lightGrey}
            value={query}
            onChangeText={setQuery}
            autoCorrect={false}
            style={inputView.inputStyle}
          />
        </View>
        <FlatList
          data={shown}
          keyExtractor={(c) => c.iso}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={20}
          renderItem={({ item }) => (
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel={`${item.name} +${item.callingCode}`}
              onPress={() => {
                // Cleared before the owner hears of the choice, so the next opening starts with an
                // empty search box.
                setQuery('');
                onSelect(item);
              }}
              style={styles.row}
            >
              <Text size="l">{item.flag}</Text>
              <Text style={styles.name}>{item.name}</Text>
              <Text fontColor={colors.lightGrey}>{`+${item.callingCode}`}</Text>
            </TouchableOpacity>
          )}
        />
      </View>
    </Modal>
  );
}

/**
 * The name takes the free width of its row, which pushes the calling codes to the right edge
 * whatever the length of the name.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.windowBackground },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: pagePadding },
  title: { flex: 1 },
  search: {
    marginHorizontal: pagePadding,
    marginVertical: 10,
    borderWidth: 1,
    borderColor: colors.dividerColor,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: pagePadding,
    borderBottomWidth: 1,
    borderBottomColor: colors.dividerColor,
  },
  name: { flex: 1 },
});
