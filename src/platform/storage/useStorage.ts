import { useEffect, useState } from 'react';
import {
  eventConcerns,
  storageManager,
  type StorageManager,
} from './storageManager';

export interface StorageState<T> {
  /** The key's current value; the default while the key holds nothing or is not read yet. */
  data: T;
  loading: boolean;
  error: unknown;
}

/** A screen-side view of one key, renewed after each change of it. */
export function useStorage<T>(
  key: string,
  defaultValue: T,
  manager: StorageManager = storageManager,
): StorageState<T> {
  const [state, setState] = useState<StorageState<T>>({
    data: defaultValue,
    loading: true,
    error: null,
  });

  useEffect(() => {
    let active = true;
    let generation = 0;
    const read = () => {
      const mine = ++generation;
      manager.get(key, defaultValue).then(
        data => {
          if (active && mine === generation) {
            setState({ data, loading: false, error: null });
          }
        },
        error => {
          if (active && mine === generation) {
            setState(previous => ({ ...previous, loading: false, error }));
          }
        },
      );
    };
    read();
    const removeListener = manager.addListener(event => {
      if (eventConcerns(event, key)) {
        read();
      }
    });
    return () => {
      active = false;
      removeListener();
    };
    // The default is only the placeholder for an empty key; a new object each render must not re-read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, manager]);

  return state;
}

/** Like `useStorage`, narrowed to a part of the value. */
export function useStorageSelector<T, S>(
  key: string,
  selector: (value: T) => S,
  defaultValue: T,
  manager: StorageManager = storageManager,
): S {
  const { data } = useStorage(key, defaultValue, manager);
  return selector(data);
}
