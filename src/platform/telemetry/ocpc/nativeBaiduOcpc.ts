import { requireOperation } from '../../device/nativeModuleLookup';

/** The Baidu OCPC ad-conversion SDK's bridge. */
export interface NativeBaiduOcpcModule {
  /** The ad click id that brought the user, or empty text. */
  getBdVid(): Promise<string>;
  init(credentials: {
    actionSetId: string;
    secretKey: string;
  }): Promise<unknown>;
  logAction(action: string, params: Record<string, unknown>): Promise<unknown>;
  onRequestPermissionsResult(
    requestCode: unknown,
    permissions: unknown,
    grantResults: unknown,
  ): Promise<unknown>;
  setActivateInterval(value: unknown): Promise<unknown>;
  setOaid(oaid: string): Promise<unknown>;
  setPrintLog(value: unknown): Promise<unknown>;
  setPrivacyStatus(state: string): Promise<unknown>;
}

const MODULE_NAME = 'NativeBaiduOcpc';

function op<K extends keyof NativeBaiduOcpcModule>(
  name: K,
): NativeBaiduOcpcModule[K] {
  // Looked up at call time: without the SDK a call fails, and its optional callers go on.
  return requireOperation<NativeBaiduOcpcModule, K>(MODULE_NAME, name);
}

export const NativeBaiduOcpc: NativeBaiduOcpcModule = {
  getBdVid: async () => op('getBdVid')(),
  init: async credentials => op('init')(credentials),
  logAction: async (action, params) => op('logAction')(action, params),
  onRequestPermissionsResult: async (requestCode, permissions, grantResults) =>
    op('onRequestPermissionsResult')(requestCode, permissions, grantResults),
  setActivateInterval: async value => op('setActivateInterval')(value),
  setOaid: async oaid => op('setOaid')(oaid),
  setPrintLog: async value => op('setPrintLog')(value),
  setPrivacyStatus: async state => op('setPrivacyStatus')(state),
};
