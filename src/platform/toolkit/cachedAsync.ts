/**
 * A no-argument function whose first run is shared: calls during the run, and after it
 * succeeded, get its result. A failed run is forgotten, so the next call runs `fn` again.
 */
export function createCachedAsync<T>(fn: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running === null) {
      running = Promise.resolve()
        .then(fn)
        .catch(error => {
          running = null;
          throw error;
        });
    }
    return running;
  };
}

/** Shares the first call's run of `fn` with every later call, whatever its outcome. */
export function memoizeNoArgs<T>(fn: () => T): () => T {
  let done = false;
  let value: T;
  return () => {
    if (!done) {
      value = fn();
      done = true;
    }
    return value;
  };
}
