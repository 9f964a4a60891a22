import { NativeBaiduOcpc, type NativeBaiduOcpcModule } from './nativeBaiduOcpc';

/** What the manager needs from the SDK. */
export type OcpcAdapter = NativeBaiduOcpcModule;

/** The manager's adapter over the native SDK module. */
export class NativeOcpcAdapter implements OcpcAdapter {
  constructor(
    private readonly native: NativeBaiduOcpcModule = NativeBaiduOcpc,
  ) {}

  getBdVid(): Promise<string> {
    return this.native.getBdVid();
  }
  init(credentials: {
    actionSetId: string;
    secretKey: string;
  }): Promise<unknown> {
    return this.native.init(credentials);
  }
  logAction(action: string, params: Record<string, unknown>): Promise<unknown> {
    return this.native.logAction(action, params);
  }
  onRequestPermissionsResult(
    requestCode: unknown,
    permissions: unknown,
    grantResults: unknown,
  ): Promise<unknown> {
    return this.native.onRequestPermissionsResult(
      requestCode,
      permissions,
      grantResults,
    );
  }
  setActivateInterval(value: unknown): Promise<unknown> {
    return this.native.setActivateInterval(value);
  }
  setOaid(oaid: string): Promise<unknown> {
    return this.native.setOaid(oaid);
  }
  setPrintLog(value: unknown): Promise<unknown> {
    return this.native.setPrintLog(value);
  }
  setPrivacyStatus(state: string): Promise<unknown> {
    return this.native.setPrivacyStatus(state);
  }
}

/** The one ad-conversion manager of the run: every package call goes through it. */
export class OcpcManager {
  constructor(private readonly adapter: OcpcAdapter) {}

  getBdVid(): Promise<string> {
    return this.adapter.getBdVid();
  }
  init(actionSetId: string, secretKey: string): Promise<unknown> {
    return this.adapter.init({ actionSetId, secretKey });
  }
  logAction(action: string, params: Record<string, unknown>): Promise<unknown> {
    return this.adapter.logAction(action, params);
  }
  onRequestPermissionsResult(
    requestCode: unknown,
    permissions: unknown,
    grantResults: unknown,
  ): Promise<unknown> {
    return this.adapter.onRequestPermissionsResult(
      requestCode,
      permissions,
      grantResults,
    );
  }
  setActivateInterval(value: unknown): Promise<unknown> {
    return this.adapter.setActivateInterval(value);
  }
  setOaid(oaid: string): Promise<unknown> {
    return this.adapter.setOaid(oaid);
  }
  setPrintLog(value: unknown): Promise<unknown> {
    return this.adapter.setPrintLog(value);
  }
  setPrivacyStatus(state: string): Promise<unknown> {
    return this.adapter.setPrivacyStatus(state);
  }
}

// Bound to the native SDK when the package loads.
export const ocpcManager = new OcpcManager(new NativeOcpcAdapter());

export function getOcpcManager(): OcpcManager {
  return ocpcManager;
}
