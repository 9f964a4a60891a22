import { Platform } from 'react-native';
import { createMMKV, type MMKV } from 'react-native-mmkv';
import { loadOrCreateStorageKey } from './storageKey';

export interface StorageChangeEvent {
  /** The key that changed, or "*" when every key changed at once. */
  key: string;
  /** The keys that changed together, when several did. */
  keys?: string[];
}

export type StorageListener = (event: StorageChangeEvent) => void;

/** The raw text operations, handed to components that take a storage record. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const STORAGE_EVENT_KEY = 'storage:change';
const ALL_KEYS = '*';
const STORE_ID = 'app-storage';

/** Opens the native store once; a failed open (keystore locked) is tried again next time. */
export class NativeStorage {
  private opening: Promise<MMKV> | null = null;

  constructor(
    private readonly openStore: () => Promise<MMKV> = openEncryptedStore,
  ) {}

  get(): Promise<MMKV> {
    if (!this.opening) {
      this.opening = this.openStore().catch(error => {
        this.opening = null;
        throw error;
      });
    }
    return this.opening;
  }
}

async function openEncryptedStore(): Promise<MMKV> {
  // The web build of the store cannot encrypt; it only backs the browser preview.
  if (Platform.OS === 'web') {
    return createMMKV({ id: STORE_ID });
  }
  const encryptionKey = await loadOrCreateStorageKey();
  return createMMKV({ id: STORE_ID, encryptionKey, encryptionType: 'AES-256' });
}

/** Async text operations over the synchronous native store. */
export class NativeStorageAdapter implements KeyValueStorage {
  constructor(private readonly native: NativeStorage) {}

  async getItem(key: string): Promise<string | null> {
    const store = await this.native.get();
    return store.getString(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    const store = await this.native.get();
    store.set(key, value);
  }

  async removeItem(key: string): Promise<void> {
    const store = await this.native.get();
    store.remove(key);
  }

  async getAllKeys(): Promise<string[]> {
    const store = await this.native.get();
    return store.getAllKeys();
  }

  async clear(): Promise<void> {
    const store = await this.native.get();
    store.clearAll();
  }
}

/** Change notifications, in process: every write through the manager is announced here. */
export class NativeEventAdapter {
  private readonly listeners = new Set<StorageListener>();

  addListener(listener: StorageListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: StorageChangeEvent): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch {
        // One failing listener must not keep the change from the others.
      }
    }
  }
}

export function eventConcerns(event: StorageChangeEvent, key: string): boolean {
  return (
    event.key === key ||
    event.key === ALL_KEYS ||
    (event.keys?.includes(key) ?? false)
  );
}

function parseJson<T>(text: string, fallback: T): T {
  try {
    return JSON.parse(text) as T;
  } catch {
    // A raw text that is not JSON reads as the default through the JSON layer.
    return fallback;
  }
}

/**
 * One store of texts seen through two layers: JSON values (`get`/`set`) and raw texts
 * (`getItem`/`setItem`). Both read and write the same stored text.
 */
export class StorageManager {
  readonly events: NativeEventAdapter;

  constructor(
    private readonly adapter: NativeStorageAdapter,
    events: NativeEventAdapter = new NativeEventAdapter(),
  ) {
    this.events = events;
  }

  async get<T>(key: string, defaultValue: T): Promise<T> {
    const text = await this.adapter.getItem(key);
    return text === null ? defaultValue : parseJson(text, defaultValue);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.adapter.setItem(
      key,
      JSON.stringify(value === undefined ? null : value),
    );
    this.events.emit({ key });
  }

  async remove(key: string): Promise<void> {
    await this.adapter.removeItem(key);
    this.events.emit({ key });
  }

  getItem(key: string): Promise<string | null> {
    return this.adapter.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.adapter.setItem(key, value);
    this.events.emit({ key });
  }

  async removeItem(key: string): Promise<void> {
    await this.adapter.removeItem(key);
    this.events.emit({ key });
  }

  async multiSet(
    entries: ReadonlyArray<readonly [string, unknown]>,
  ): Promise<void> {
    for (const [key, value] of entries) {
      await this.adapter.setItem(
        key,
        JSON.stringify(value === undefined ? null : value),
      );
    }
    if (entries.length > 0) {
      this.events.emit({
        key: entries[0][0],
        keys: entries.map(([key]) => key),
      });
    }
  }

  getAllKeys(): Promise<string[]> {
    return this.adapter.getAllKeys();
  }

  async clear(): Promise<void> {
    await this.adapter.clear();
    this.events.emit({ key: ALL_KEYS });
  }

  /** Tells the subscribers of a key to read it again. */
  refresh(key: string): void {
    this.events.emit({ key });
  }

  addListener(listener: StorageListener): () => void {
    return this.events.addListener(listener);
  }
}

export function createStorageManager(
  native: NativeStorage = new NativeStorage(),
): StorageManager {
  return new StorageManager(new NativeStorageAdapter(native));
}

/** The one shared instance; opening the native store waits for the first operation. */
export const storageManager = createStorageManager();
