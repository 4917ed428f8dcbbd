import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLayoutSize } from './layoutSize';

/** What a modal shows, kept to the app's centred column: the system's modal
 * layer covers the whole window, wider than the column on a tablet or a desktop. */
export function ModalColumn({ children }: { children: ReactNode }) {
  const { width } = useLayoutSize();
  return (
    <View style={[styles.column, { width }]} testID="modal-column">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ column: { flex: 1, alignSelf: 'center', maxWidth: '100%' } });
