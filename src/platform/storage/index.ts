/**
 * The only way to the app's key-value store: JSON values and raw texts over the same
 * stored texts, with change notifications.
 */
import { storageManager } from './storageManager';
import type { KeyValueStorage } from './storageManager';

/**
 * A stored JSON `null` counts as a value: after `set('a', undefined)` the text is `null`, and
 * `get('a', 5)` gives null, not 5. The default answers for an absent key or a text that is not
 * JSON.
 */
export function get<T = unknown>(
  key: string,
  defaultValue: T | null = null,
): Promise<T | null> {
  return storageManager.get<T | null>(key, defaultValue);
}

export function set(key: string, value: unknown): Promise<void> {
  return storageManager.set(key, value);
}

export function remove(key: string): Promise<void> {
  return storageManager.remove(key);
}

export function getStorageItem(key: string): Promise<string | null> {
  return storageManager.getItem(key);
}

/**
 * The text is stored unquoted, so what `get` makes of it depends on its form: '42' reads back as
 * the number 42, while 'abc' is not JSON and reads as the default.
 */
export function setStorageItem(key: string, value: string): Promise<void> {
  return storageManager.setItem(key, value);
}

export function removeStorageItem(key: string): Promise<void> {
  return storageManager.removeItem(key);
}

/**
 * Entries are written in order, one after another, and listeners hear a single event after the
 * last write. An empty list announces nothing.
 */
export function multiSet(
  entries: ReadonlyArray<readonly [string, unknown]>,
): Promise<void> {
  return storageManager.multiSet(entries);
}

export function getAllKeys(): Promise<string[]> {
  return storageManager.getAllKeys();
}

export function clear(): Promise<void> {
  return storageManager.clear();
}

/**
 * Writes nothing; it only makes listeners such as `useStorage` read the key again.
 */
export function refresh(key: string): void {
  storageManager.refresh(key);
}

/** The raw operations as a storage record, for components that take one. */
export const appStorage: KeyValueStorage = {
  getItem: getStorageItem,
  setItem: setStorageItem,
  removeItem: removeStorageItem,
};

export {
  storageManager,
  StorageManager,
  NativeStorage,
  NativeStorageAdapter,
  NativeEventAdapter,
  STORAGE_EVENT_KEY,
  createStorageManager,
  eventConcerns,
} from './storageManager';
export type {
  StorageChangeEvent,
  StorageListener,
  KeyValueStorage,
} from './storageManager';
export { useStorage, useStorageSelector } from './useStorage';
export { StorageKeyNotSavedError } from './storageKey';
export type { StorageState } from './useStorage';
