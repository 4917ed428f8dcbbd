import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../components/theme';
import { useLayoutSize } from './layoutSize';

/**
 * The app draws in a centred column as wide as the layout width: the whole
 * screen on a phone held upright, a phone's width on a wider window (a
 * tablet, an open foldable, a phone on its side, a desktop browser), with the
 * theme's background around it. Every size computed from the layout width
 * then holds inside the column, which follows the window as it changes. The
 * column clips what it holds, so a shape sized past its edge stays inside it.
 */
export default function PhoneColumn({ children }: { children: ReactNode }) {
  const { width } = useLayoutSize();
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width }]} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.colorPrimaryLight },
  column: {
    flex: 1,
    maxWidth: '100%',
    overflow: 'hidden',
    backgroundColor: colors.colorWhite,
    boxShadow: '0 0 24px rgba(126, 110, 91, 0.25)',
  },
});
