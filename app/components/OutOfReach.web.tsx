import { useEffect, useImperativeHandle, useRef } from 'react';
import { View, type ViewInstance } from 'react-native';

import type { OutOfReachProps } from './OutOfReach';

/**
 * The web: hidden, the element is also inert, so neither the Tab key nor a
 * screen reader reaches what it holds (aria-hidden alone would leave its
 * links and fields in the Tab order).
 */
export function OutOfReach({ hidden, style, children, ref }: OutOfReachProps) {
  const box = useRef<ViewInstance>(null);
  useImperativeHandle(ref, () => box.current as ViewInstance, []);
  useEffect(() => {
    const node = box.current as unknown as HTMLElement | null;
    if (node) node.inert = hidden;
  }, [hidden]);
  return (
    <View ref={box} style={style} aria-hidden={hidden}>
      {children}
    </View>
  );
}
