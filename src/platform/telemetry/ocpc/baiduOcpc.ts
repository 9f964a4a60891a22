/*
 * Forwards each ad-conversion call by operation name to the manager, which is fetched anew on
 * every call and not held here. Because the functions are async, even a synchronous throw while
 * getting the manager reaches the caller as a rejected promise.
 */
import { getOcpcManager } from './ocpcManager';

// Plain calls over the run's manager; each gives the manager's result or its failure.

export async function getBdVid(): Promise<string> {
  return getOcpcManager().call('getBdVid');
}

export async function init(
  actionSetId: string,
  secretKey: string,
): Promise<unknown> {
  // The SDK takes both values as one record, so `init('a', 'b')` is passed on as `{ actionSetId:
  // 'a', secretKey: 'b' }`.
  return getOcpcManager().call('init', { actionSetId, secretKey });
}

/**
 * Without `params` an empty record is sent, so the second argument is not undefined.
 */
export async function logAction(
  action: string,
  params: Record<string, unknown> = {},
): Promise<unknown> {
  return getOcpcManager().call('logAction', action, params);
}

export async function onRequestPermissionsResult(
  requestCode: unknown,
  permissions: unknown,
  grantResults: unknown,
): Promise<unknown> {
  return getOcpcManager().call(
    'onRequestPermissionsResult',
    requestCode,
    permissions,
    grantResults,
  );
}

export async function setActivateInterval(value: unknown): Promise<unknown> {
  return getOcpcManager().call('setActivateInterval', value);
}

export async function setOaid(oaid: string): Promise<unknown> {
  return getOcpcManager().call('setOaid', oaid);
}

export async function setPrintLog(value: unknown): Promise<unknown> {
  return getOcpcManager().call('setPrintLog', value);
}

export async function setPrivacyStatus(state: string): Promise<unknown> {
  return getOcpcManager().call('setPrivacyStatus', state);
}

/** The ad-conversion calls as one record. */
export const BaiduOcpc = {
  getBdVid,
  init,
  logAction,
  onRequestPermissionsResult,
  setActivateInterval,
  setOaid,
  setPrintLog,
  setPrivacyStatus,
};
