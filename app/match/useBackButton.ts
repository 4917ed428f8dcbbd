import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/** The hardware back button runs `onBack` and goes no further. */
export function useBackButton(onBack: () => void): void {
  const handler = useRef(onBack);
  handler.current = onBack;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      handler.current();
      return true;
    });
    return () => subscription.remove();
  }, []);
}
