import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { OutOfReach } from '../../components/OutOfReach';

/** A tab's page, out of reach while another tab shows: the pager keeps both
 * drawn side by side. */
export function TabPage({ children }: { children: ReactNode }) {
  const showing = useIsFocused();
  return (
    <OutOfReach hidden={!showing} style={styles.fill}>
      {children}
    </OutOfReach>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
