import type { StandIn } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';
import type {
  ApkInstallResult,
  NativePackageInstallerModule,
} from '../src/commerce/updater/nativePackageInstaller';

export type NativePackageInstallerOp = keyof NativePackageInstallerModule;

export interface NativePackageInstallerControl extends ScriptedControl<NativePackageInstallerOp> {
  /** Whether the app may install packages now (true at first). */
  setPermission(granted: boolean): void;
  /**
   * What the user does on the settings page: allow (true) or not (false) installs; the grant
   * holds from the moment the page opens. null (the first state) leaves the grant as it is.
   */
  grantOnSettings(granted: boolean | null): void;
  /** Whether the settings page opens (true at first). */
  setSettingsOpens(opens: boolean): void;
  /** The answer of every later `installApk` ({status "started", message ""} at first). */
  setInstallResult(result: ApkInstallResult): void;
}

/**
 * The Android package installer. A path outside the app's cache directory is refused with
 * status "failed", as the device module refuses it.
 */
export function createNativePackageInstallerStandIn(options: {
  cacheDir: string;
}): StandIn<NativePackageInstallerModule, NativePackageInstallerControl> {
  const first = () => ({
    granted: true,
    grantOnSettings: null as boolean | null,
    settingsOpens: true,
    installResult: { status: 'started', message: '' } as ApkInstallResult,
  });
  let state = first();
  const { module, control } = createScriptedModule<NativePackageInstallerOp>({
    canRequestPackageInstalls: () => state.granted,
    openUnknownSourcesSettings: () => {
      if (state.settingsOpens && state.grantOnSettings !== null) {
        state.granted = state.grantOnSettings;
      }
      return state.settingsOpens;
    },
    installApk: (path: unknown) =>
      typeof path === 'string' && path.startsWith(`${options.cacheDir}/`)
        ? { ...state.installResult }
        : { status: 'failed', message: '安装包路径无效' },
  });
  const scripted = control;
  return {
    name: 'NativePackageInstaller',
    module: module as unknown as NativePackageInstallerModule,
    control: {
      ...scripted,
      setPermission: granted => {
        state.granted = granted;
      },
      grantOnSettings: granted => {
        state.grantOnSettings = granted;
      },
      setSettingsOpens: opens => {
        state.settingsOpens = opens;
      },
      setInstallResult: result => {
        state.installResult = { ...result };
      },
      reset() {
        scripted.reset();
        state = first();
      },
    },
  };
}
