import { Modal as WindowModal, StyleSheet, View, type ModalProps } from 'react-native';

import { useLayoutSize } from './layoutSize';

/**
 * The web: the browser's modal layer covers the whole window, so what the
 * modal shows is drawn in a centred column of the layout width, as the app's
 * pages are.
 */
export function Modal({ children, ...props }: ModalProps) {
  const { width } = useLayoutSize();
  return (
    <WindowModal {...props}>
      <View style={[styles.column, { width }]}>{children}</View>
    </WindowModal>
  );
}

const styles = StyleSheet.create({ column: { flex: 1, alignSelf: 'center', maxWidth: '100%' } });
