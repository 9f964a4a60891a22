import { getOcpcManager } from './ocpcManager';

// Plain calls over the run's manager; each gives the manager's result or its failure.

export async function getBdVid(): Promise<string> {
  return getOcpcManager().getBdVid();
}

export async function init(
  actionSetId: string,
  secretKey: string,
): Promise<unknown> {
  return getOcpcManager().init(actionSetId, secretKey);
}

export async function logAction(
  action: string,
  params: Record<string, unknown> = {},
): Promise<unknown> {
  return getOcpcManager().logAction(action, params);
}

export async function onRequestPermissionsResult(
  requestCode: unknown,
  permissions: unknown,
  grantResults: unknown,
): Promise<unknown> {
  return getOcpcManager().onRequestPermissionsResult(
    requestCode,
    permissions,
    grantResults,
  );
}

export async function setActivateInterval(value: unknown): Promise<unknown> {
  return getOcpcManager().setActivateInterval(value);
}

export async function setOaid(oaid: string): Promise<unknown> {
  return getOcpcManager().setOaid(oaid);
}

export async function setPrintLog(value: unknown): Promise<unknown> {
  return getOcpcManager().setPrintLog(value);
}

export async function setPrivacyStatus(state: string): Promise<unknown> {
  return getOcpcManager().setPrivacyStatus(state);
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
