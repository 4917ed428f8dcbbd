import React, { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { CameraIcon, Text, colors, pagePadding } from '@app/components';
import { pickPhoto } from './pickPhoto';
import { releasePhoto } from './releasePhoto';
import type { PhotoSource, PickedPhoto } from './pickedPhoto';
import { escapeOnly } from '@app/layout/escapeOnly';
import { Modal } from '@app/layout/Modal';

export type PhotoPickerSheetProps = {
  visible: boolean;
  /** Gets the picture; the owner hides the sheet. The picture stays readable
   * until another is picked or the sheet goes away (or the owner, having sent
   * it, calls `releasePhoto`). */
  onPicked: (photo: PickedPhoto) => void;
  onCancel: () => void;
};

// The hardware back button does nothing while the sheet is open; Escape in a
// browser cancels.

/** The sheet through which a photo is taken with the camera or chosen from the library. */
export function PhotoPickerSheet({ visible, onPicked, onCancel }: PhotoPickerSheetProps) {
  // One chooser at a time: a second tap while one is open does nothing.
  const picking = useRef(false);
  // The picture handed out last: released when replaced and when the sheet goes away.
  const handedOut = useRef<string | null>(null);
  useEffect(
    () => () => {
      if (handedOut.current) releasePhoto(handedOut.current);
    },
    [],
  );

  const pick = async (source: PhotoSource) => {
    if (picking.current) return;
    picking.current = true;
    try {
      const photo = await pickPhoto(source);
      // Backing out of the camera or the library leaves the sheet open.
      if (photo) {
        const previous = handedOut.current;
        handedOut.current = photo.uri;
        onPicked(photo);
        if (previous && previous !== photo.uri) releasePhoto(previous);
      }
    } finally {
      picking.current = false;
    }
  };

  return (
    <Modal
      visible={visible}
      label="Select a photo"
      transparent
      animationType="slide"
      onRequestClose={escapeOnly(onCancel)}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityViewIsModal>
          <Text size="l" fontWeight="bold" style={styles.title}>
            Select a photo
          </Text>
          <Option label="Take A Photo" onPress={() => void pick('camera')} />
          <Option label="Choose from library" onPress={() => void pick('library')} />
          <TouchableOpacity accessibilityRole="button" onPress={onCancel} style={styles.cancel}>
            <Text fontWeight="bold">Cancel</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

function Option({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.option}>
      <CameraIcon size={18} color={colors.colorPrimaryDark} />
      <Text size="l" style={styles.optionText}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    justifyContent: 'center',
    padding: pagePadding,
  },
  box: { backgroundColor: colors.colorWhite, borderRadius: 12, padding: pagePadding },
  title: { marginBottom: 10 },
  option: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  optionText: { marginLeft: 12 },
  cancel: { alignSelf: 'flex-end', paddingTop: 10, paddingHorizontal: 4 },
});
