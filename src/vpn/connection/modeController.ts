/** Keeps the connection mode as a raw stored text. */
import { getStorageItem, setStorageItem } from '../../platform/storage';
import type { VpnConnectionMode } from '../config/mode';
import type { ModeController } from './types';

export interface StorageBackedModeControllerOptions {
  storageKey: string;
  defaultMode?: VpnConnectionMode;
  globalValue?: number | string;
  smartValue?: number | string;
}

/**
 * Accepts the marker as is or as text, because raw storage yields "1" while a parsed record may
 * hold the number 1. Global is tested first, so equal markers would always read as global.
 */
function matchStored(
  value: unknown,
  globalValue: number | string,
  smartValue: number | string,
): VpnConnectionMode | null {
  if (value === globalValue || value === String(globalValue)) {
    return 'global';
  }
  if (value === smartValue || value === String(smartValue)) {
    return 'smart';
  }
  return null;
}

/**
 * Malformed JSON becomes null, so a plain word like "smart" falls through to the later word check
 * instead of failing the read.
 */
function parseRecord(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * Options passed as undefined take these defaults, so `createAppVpnProvider` can forward unset
 * markers.
 */
export function createStorageBackedModeController({
  storageKey,
  defaultMode = 'smart',
  globalValue = 1,
  smartValue = 0,
}: StorageBackedModeControllerOptions): ModeController {
  return {
    async getMode() {
      const stored = await getStorageItem(storageKey);
      if (stored === null) {
        return defaultMode;
      }
      const direct = matchStored(stored, globalValue, smartValue);
      if (direct) {
        return direct;
      }
      // Handles a wrapped marker: with the default markers, {"value":1} gives global.
      const record = parseRecord(stored);
      if (typeof record === 'object' && record !== null && 'value' in record) {
        const inner = matchStored(
          (record as { value: unknown }).value,
          globalValue,
          smartValue,
        );
        if (inner) {
          return inner;
        }
      }
      // The mode's own name also counts, whatever its case or outer spaces; other text, including
      // empty, ends at the default.
      const text = stored.trim().toLowerCase();
      if (text === 'global' || text === 'smart') {
        return text;
      }
      return defaultMode;
    },
    async setMode(mode) {
      // Writes the marker as text, which `matchStored` recognises on the next read.
      await setStorageItem(
        storageKey,
        String(mode === 'global' ? globalValue : smartValue),
      );
    },
  };
}
