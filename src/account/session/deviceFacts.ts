import { getDeviceId, getDeviceModel } from '../../platform/device';

export interface DeviceFacts {
  imei: string;
  phoneModel: string;
}

async function orEmpty(read: () => Promise<string>): Promise<string> {
  try {
    return await read();
  } catch {
    return '';
  }
}

/** The device id and model sent with a registration or a binding; a failed read is empty. */
export async function readDeviceFacts(
  reads: {
    getDeviceId: () => Promise<string>;
    getDeviceModel: () => Promise<string>;
  } = {
    getDeviceId,
    getDeviceModel,
  },
): Promise<DeviceFacts> {
  const [imei, phoneModel] = await Promise.all([
    orEmpty(reads.getDeviceId),
    orEmpty(reads.getDeviceModel),
  ]);
  return { imei, phoneModel };
}
