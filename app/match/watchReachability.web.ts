/** Reports each change of the browser's network (true: online); returns the way to stop.
 * (netinfo's web side would probe a Google URL.) */
export function watchReachability(onChange: (connected: boolean) => void): () => void {
  const online = () => onChange(true);
  const offline = () => onChange(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  if (typeof navigator !== 'undefined' && navigator.onLine === false) offline();
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
