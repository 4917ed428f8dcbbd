import { useDrawerStatus } from '@react-navigation/drawer';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { OutOfReach } from '../components/OutOfReach';

/** The drawer's content, out of reach while the drawer is closed: on the web
 * a closed drawer only slides out of sight, its links still in the Tab order. */
export default function HiddenWhenClosed({ children }: { children: ReactNode }) {
  const closed = useDrawerStatus() === 'closed';
  return (
    <OutOfReach hidden={closed} style={styles.fill}>
      {children}
    </OutOfReach>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
