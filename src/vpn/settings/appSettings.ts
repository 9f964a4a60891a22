/** The three connection switches, kept together in one stored record; each is on unless switched off. */
import { STORAGE_KEYS } from '../../platform/constants';
import { get, set } from '../../platform/storage';
import { PromiseLock } from '../../platform/toolkit/promiseLock';

export interface AppSettings {
  blockQuic?: boolean;
  tcpPreOptimization?: boolean;
  udpEnhancedMode?: boolean;
  /**
   * Fields that no switch owns pass through here, and a switch write puts them back as they were.
   */
  [key: string]: unknown;
}

type SwitchField = 'blockQuic' | 'tcpPreOptimization' | 'udpEnhancedMode';

/** Read-modify-write of the record runs one at a time, so two quick changes both survive. */
const writeLock = new PromiseLock();

export async function getAppSettings(): Promise<AppSettings> {
  const stored = await get<unknown>(STORAGE_KEYS.APP_SETTINGS, {});
  // An array is also of type 'object', so it needs its own check; a stored `[false]` reads as an
  // empty record.
  return typeof stored === 'object' && stored !== null && !Array.isArray(stored)
    ? (stored as AppSettings)
    : {};
}

async function readSwitch(field: SwitchField): Promise<boolean> {
  const value = (await getAppSettings())[field];
  // Only a real boolean counts: a stored text 'false' reads as true, as does an absent field.
  return typeof value === 'boolean' ? value : true;
}

function writeSwitch(field: SwitchField, enabled: boolean): Promise<void> {
  return writeLock.acquire(async () => {
    // The read belongs inside the lock. Taken before it, two quick changes would start from the
    // same record and the later write would undo the earlier one.
    const current = await getAppSettings();
    // The changed field comes last, so it wins over the value spread from `current`.
    await set(STORAGE_KEYS.APP_SETTINGS, { ...current, [field]: enabled });
  });
}

export const shouldBlockQuic = () => readSwitch('blockQuic');
export const shouldEnableTcpPreOptimization = () =>
  readSwitch('tcpPreOptimization');
export const shouldEnableUot = () => readSwitch('udpEnhancedMode');

export const setBlockQuicEnabled = (enabled: boolean) =>
  writeSwitch('blockQuic', enabled);
export const setTcpPreOptimizationEnabled = (enabled: boolean) =>
  writeSwitch('tcpPreOptimization', enabled);
export const setUotEnabled = (enabled: boolean) =>
  writeSwitch('udpEnhancedMode', enabled);
