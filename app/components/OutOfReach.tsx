import type { ReactNode, Ref } from 'react';
import { View, type StyleProp, type ViewStyle, type ViewInstance } from 'react-native';

export type OutOfReachProps = {
  /** When true, what it holds is out of sight and so out of screen readers' reach. */
  hidden: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<ViewInstance>;
};

/** Holds something that may be out of sight (an off-screen page, a closed
 * panel): hidden, screen readers skip it. The web twin also takes it out of
 * the Tab order. */
export function OutOfReach({ hidden, style, children, ref }: OutOfReachProps) {
  return (
    <View ref={ref} style={style} aria-hidden={hidden}>
      {children}
    </View>
  );
}
