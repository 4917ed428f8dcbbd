import { useDrawerStatus } from '@react-navigation/drawer';
import { useRef, type ReactNode } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';

import { OutOfReach } from '../components/OutOfReach';
import { useDrawerFocus } from './drawerFocus';

/** The drawer's content, out of reach while the drawer is closed: on the web
 * a closed drawer only slides out of sight, its links still in the Tab order.
 * Open, it takes the focus (see `useDrawerFocus`). */
export default function HiddenWhenClosed({
  children,
  close,
}: {
  children: ReactNode;
  close: () => void;
}) {
  const open = useDrawerStatus() === 'open';
  const panel = useRef<ViewInstance>(null);
  useDrawerFocus(open, panel, close);
  return (
    <OutOfReach ref={panel} hidden={!open} style={styles.fill}>
      {children}
    </OutOfReach>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
