import { useEffect, useRef } from 'react';

/** Calls `onOffline` when the browser reports that it has lost its network. */
export function useOffline(onOffline: () => void): void {
  const handler = useRef(onOffline);
  handler.current = onOffline;
  useEffect(() => {
    const offline = () => handler.current();
    window.addEventListener('offline', offline);
    if (typeof navigator !== 'undefined' && navigator.onLine === false) offline();
    return () => window.removeEventListener('offline', offline);
  }, []);
}
