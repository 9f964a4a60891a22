import { createCachedAsync, memoizeNoArgs } from '../toolkit';

/** A once-per-run getter, with a way for tests to forget what it worked out. */
interface RunOnceGetter<T> {
  (): T;
  resetForTests(): void;
}

function resettable<T>(make: () => () => T): RunOnceGetter<T> {
  let current = make();
  const getter = (() => current()) as RunOnceGetter<T>;
  getter.resetForTests = () => {
    current = make();
  };
  return getter;
}

/** Shared run whose failure is forgotten, so the next call asks again. */
export function cachedGetter<T>(
  fn: () => Promise<T>,
): RunOnceGetter<Promise<T>> {
  return resettable(() => createCachedAsync(fn));
}

/** Shared first run, kept whatever its outcome. */
export function memoizedGetter<T>(fn: () => T): RunOnceGetter<T> {
  return resettable(() => memoizeNoArgs(fn));
}
