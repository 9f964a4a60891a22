import 'react-native-get-random-values';
import {
  getGenericPassword,
  setGenericPassword,
  ACCESSIBLE,
} from 'react-native-keychain';
import { uint8ArrayToBase64 } from '../files/base64';

/** The keystore entry that holds the store's encryption key. */
export const STORAGE_KEY_SERVICE = 'app.storage.encryption-key';
const KEY_ACCOUNT = 'mmkv';

/**
 * 24 secure random bytes as 32 Base64 characters: the longest key AES-256 in the
 * native store takes, with 192 bits of entropy.
 */
function generateStorageKey(): string {
  const bytes = new Uint8Array(24);
  globalThis.crypto.getRandomValues(bytes);
  return uint8ArrayToBase64(bytes);
}

/**
 * The keystore did not confirm that it keeps the store's encryption key. Data encrypted
 * with a key that is not kept could not be read at the next launch, so the store stays
 * closed; the next storage operation tries again.
 */
export class StorageKeyNotSavedError extends Error {
  override readonly name = 'StorageKeyNotSavedError';
  override readonly cause: unknown;

  constructor(cause?: unknown) {
    super('本地存储暂不可用，请稍后重试');
    this.cause = cause;
  }
}

/**
 * The store holds the login token and server-line credentials, so it is encrypted with
 * a key that lives only in the platform keystore. The key is made once per installation.
 */
export async function loadOrCreateStorageKey(): Promise<string> {
  const stored = await getGenericPassword({ service: STORAGE_KEY_SERVICE });
  if (stored && stored.password) {
    return stored.password;
  }
  const key = generateStorageKey();
  let saved: unknown;
  try {
    saved = await setGenericPassword(KEY_ACCOUNT, key, {
      service: STORAGE_KEY_SERVICE,
      accessible: ACCESSIBLE.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    });
  } catch (error) {
    throw new StorageKeyNotSavedError(error);
  }
  // The keystore answers `false` when it did not keep the item.
  if (saved === false || saved === null || saved === undefined) {
    throw new StorageKeyNotSavedError();
  }
  return key;
}
