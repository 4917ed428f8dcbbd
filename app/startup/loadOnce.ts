/** Something fetched once and kept; a fetch that failed may be tried again. */
export interface Loader<T> {
  /** What the fetch gave, once it is in. */
  readonly value: T | undefined;
  /** The one fetch under way or done; after a failure, a new one. */
  load(): Promise<T>;
}

export function loadOnce<T>(fetch: () => Promise<T>): Loader<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    get value() {
      return value;
    },
    load() {
      pending ??= fetch().then(
        (result) => (value = result),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
