import { useEffect, useState } from 'react';

import type { Loader } from './loadOnce';

/** What `loader` holds once `wanted` (and its fetch has come in), whether
 * the fetch failed, and a way to try it again. */
export function useLoader<T>(loader: Loader<T>, wanted = true) {
  const [value, setValue] = useState<{ current: T } | undefined>(
    loader.value === undefined ? undefined : { current: loader.value },
  );
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (value || !wanted) return;
    let live = true;
    loader.load().then(
      (current) => live && setValue({ current }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [loader, value, wanted, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return { value: value?.current, failed, retry };
}
