/**
 * The ids a device answers: the advertising id (`Oaid`) and the platform's own id
 * (`NativeDeviceId`). Under Jest they are fixed, so tests can name them. The browser preview
 * keeps a pair of its own in the page's storage, made at its first start, so each browser
 * profile (or the same one after its site data is cleared) is a device of its own, and the
 * service gives it a temporary account of its own.
 */

export interface DeviceIds {
  /** An OAID-like UUID. */
  advertisingId: string;
  /** An Android-id-like 16 hex digits. */
  platformId: string;
}

export const FIXED_DEVICE_IDS: DeviceIds = {
  advertisingId: 'a3f1c9e2-7b4d-4e8a-9c1f-2d6b8e0a5f37',
  platformId: '5f2b8c1d9e0a7364',
};

let current: DeviceIds = FIXED_DEVICE_IDS;

/** What the device stand-ins answer now. */
export function deviceIds(): DeviceIds {
  return current;
}

/** The ids the device stand-ins answer from now on. */
export function setDeviceIds(ids: DeviceIds): void {
  current = ids;
}

/** The page's storage, as much of it as the ids need. */
export interface KeptStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const DEVICE_IDS_KEY = 'preview-device-ids';

const UUID =
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const PLATFORM_ID = /^[0-9a-f]{16}$/;

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');
}

function makeDeviceIds(randomBytes: (length: number) => Uint8Array): DeviceIds {
  const uuid = randomBytes(16);
  uuid[6] = (uuid[6] & 0x0f) | 0x40; // version 4
  uuid[8] = (uuid[8] & 0x3f) | 0x80; // RFC 4122 variant
  const text = hex(uuid);
  return {
    advertisingId: [
      text.slice(0, 8),
      text.slice(8, 12),
      text.slice(12, 16),
      text.slice(16, 20),
      text.slice(20),
    ].join('-'),
    platformId: hex(randomBytes(8)),
  };
}

function readKept(store: KeptStore): DeviceIds | null {
  try {
    const kept = JSON.parse(store.getItem(DEVICE_IDS_KEY) ?? 'null') as unknown;
    if (typeof kept !== 'object' || kept === null) {
      return null;
    }
    const { advertisingId, platformId } = kept as Record<string, unknown>;
    return typeof advertisingId === 'string' &&
      UUID.test(advertisingId) &&
      typeof platformId === 'string' &&
      PLATFORM_ID.test(platformId)
      ? { advertisingId, platformId }
      : null;
  } catch {
    return null;
  }
}

const cryptoBytes = (length: number) =>
  globalThis.crypto.getRandomValues(new Uint8Array(length));

/**
 * The ids kept in the store, or, at the first start (or when what is kept is unusable), a
 * new random pair written there. A store that cannot be written still gives this start its
 * own pair.
 */
export function keptDeviceIds(
  store: KeptStore,
  randomBytes: (length: number) => Uint8Array = cryptoBytes,
): DeviceIds {
  const kept = readKept(store);
  if (kept) {
    return kept;
  }
  const made = makeDeviceIds(randomBytes);
  try {
    store.setItem(DEVICE_IDS_KEY, JSON.stringify(made));
  } catch {
    // Storage refused (private mode, quota): the ids last as long as the page.
  }
  return made;
}
