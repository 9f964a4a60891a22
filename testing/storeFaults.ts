import { storageManager } from '../src/platform/storage';

type StoreOperation = 'get' | 'getItem' | 'set' | 'setItem' | 'remove';

/** The device store refuses the named operations on one key; every other key works. */
export function failStoreKey(key: string, operations: StoreOperation[]): void {
  for (const operation of operations) {
    const original = storageManager[operation].bind(storageManager) as (
      ...args: unknown[]
    ) => Promise<unknown>;
    jest
      .spyOn(storageManager, operation)
      .mockImplementation(((target: string, ...rest: unknown[]) =>
        target === key
          ? Promise.reject(new Error(`store failed for ${key}`))
          : original(target, ...rest)) as never);
  }
}
