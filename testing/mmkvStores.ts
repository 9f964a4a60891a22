import type { Configuration, MMKV } from 'react-native-mmkv';

interface OpenedStore {
  encryptionKey: string | undefined;
  store: MMKV;
}

const DEFAULT_ID = 'mmkv.default';
const opened = new Map<string, OpenedStore>();

/**
 * Opens an in-memory store as the device keeps its files: an open with the id and the
 * encryption key of an earlier one finds what was written before, an open with another
 * key finds nothing (the old data cannot be deciphered with it).
 */
export function openKeptStore(
  createFresh: (config?: Configuration) => MMKV,
  config?: Configuration,
): MMKV {
  const id = config?.id ?? DEFAULT_ID;
  const known = opened.get(id);
  if (known !== undefined && known.encryptionKey === config?.encryptionKey) {
    return known.store;
  }
  const store = createFresh(config);
  opened.set(id, { encryptionKey: config?.encryptionKey, store });
  return store;
}

/** Empties and forgets every store, as a fresh installation. */
export function forgetKeptStores(): void {
  for (const { store } of opened.values()) {
    store.clearAll();
  }
  opened.clear();
}
