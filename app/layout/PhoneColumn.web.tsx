import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { DEVICE_WIDTH, colors } from '../components/theme';

/**
 * The web: the app draws in a centred column as wide as the layout width (a
 * phone's on a wider window), with the theme's background around it, so
 * every size computed from that width holds inside the column. The column
 * clips what it holds, so a shape sized past its edge stays inside it.
 */
export default function PhoneColumn({ children }: { children: ReactNode }) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="phone-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: colors.colorPrimaryLight },
  column: {
    flex: 1,
    width: DEVICE_WIDTH,
    maxWidth: '100%',
    overflow: 'hidden',
    backgroundColor: colors.colorWhite,
    boxShadow: '0 0 24px rgba(126, 110, 91, 0.25)',
  },
});
