/** The device facts sent with a temporary-account request. */
import { getDeviceId, getDeviceModel } from '../../../platform/device';
import { getBdVid } from '../../../platform/telemetry';

export interface TrialLoginFacts {
  getDeviceModel(): Promise<string>;
  getDeviceId(): Promise<string>;
  getBdVid(): Promise<string>;
}

const deviceFacts: TrialLoginFacts = { getDeviceModel, getDeviceId, getBdVid };

async function textOrEmpty(lookup: () => Promise<string>): Promise<string> {
  try {
    const value = await lookup();
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/** {phoneModel, imei, appBdVid}: the click id only when there is one; lookups run together. */
export async function buildTrialLoginParams(
  facts: TrialLoginFacts = deviceFacts,
): Promise<Record<string, string>> {
  const [phoneModel, imei, appBdVid] = await Promise.all([
    textOrEmpty(facts.getDeviceModel),
    textOrEmpty(facts.getDeviceId),
    textOrEmpty(facts.getBdVid),
  ]);
  return appBdVid === ''
    ? { phoneModel, imei }
    : { phoneModel, imei, appBdVid };
}
