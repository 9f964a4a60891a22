import { useLayoutEffect, useRef } from 'react';

/**
 * A ref to the value of the last committed render, for timers, listeners and asynchronous
 * steps that must act on what is on screen now. The ref is written once the render has been
 * committed, never during it: a render that is thrown away leaves no trace.
 */
export function useCommittedRef<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}
