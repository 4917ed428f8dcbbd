import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { OutOfReach } from '../components/OutOfReach';

/** A drawer page, out of reach while the drawer lies over it: the Tab key and
 * screen readers stay in the open menu. */
export default function BehindOpenDrawer({ children }: { children: ReactNode }) {
  const open = useDrawerStatus() === 'open';
  return (
    <OutOfReach hidden={open} style={styles.fill}>
      {children}
    </OutOfReach>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
