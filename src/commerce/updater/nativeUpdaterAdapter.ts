/**
 * The phone's updater adapter: names the platform, gives the installed version, opens
 * addresses outside the app, installs a downloaded Android package through the native package
 * installer (with a detour through the system settings when the app may not yet install
 * packages), and asks the App Store for its current version on iOS.
 */
import { Linking, Platform } from 'react-native';
import { getVersionName } from '../../platform/device';
import { errorText } from '../../platform/logger';
import {
  curlFetch,
  type CurlFetchOptions,
  type CurlFetchResult,
} from '../../service/api';
import {
  findNativePackageInstaller,
  NATIVE_PACKAGE_INSTALLER_NAME,
  type NativePackageInstallerModule,
} from './nativePackageInstaller';
import { isNewerVersion } from './semver';
import { appStoreLookupUrl, appStorePageUrl } from './updaterConfig';
import { updaterLog as log } from './updaterLog';
import { waitForAppResume as defaultWaitForAppResume } from './waitForAppResume';
import type { UpdaterAdapter } from './types';

/** A lookup that has not answered by then is no answer; the check then falls back. */
export const APP_STORE_LOOKUP_TIMEOUT_MS = 10000;

type NativeUpdaterPlatform = 'android' | 'ios' | 'unknown';

/**
 * Narrows the general adapter: methods that are optional there are required here, so a holder of
 * this type can call them without a presence check. On the wrong system `installLocalPackage`
 * rejects instead of being absent.
 */
export interface NativeUpdaterAdapter extends UpdaterAdapter {
  readonly platform: NativeUpdaterPlatform;
  installLocalPackage(path: string): Promise<void>;
  openAppStore(storeId: string): Promise<void>;
  checkAppStoreVersion(storeId: string): Promise<string | null>;
  hasAppStoreUpdate(storeId: string): Promise<boolean>;
}

interface NativeUpdaterAdapterDeps {
  /** The operating system's name; the platform's by default. */
  os?: string;
  getVersionName?: () => Promise<string>;
  openURL?: (url: string) => Promise<unknown>;
  findInstaller?: () => NativePackageInstallerModule | undefined;
  waitForAppResume?: () => Promise<void>;
  fetch?: (options: CurlFetchOptions) => Promise<CurlFetchResult>;
}

function platformOf(os: string): NativeUpdaterPlatform {
  return os === 'android' || os === 'ios' ? os : 'unknown';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The store's version from a lookup reply, or null. */
function lookupVersion(reply: unknown): string | null {
  if (!isRecord(reply)) {
    return null;
  }
  // A count that is not a number is treated as 0, which makes the whole reply count as no version.
  const count = typeof reply.resultCount === 'number' ? reply.resultCount : 0;
  const first = Array.isArray(reply.results) ? reply.results[0] : undefined;
  const version = isRecord(first) ? first.version : undefined;
  // Both signs of a hit are required: a reply with resultCount 1 and a first entry of version
  // "2.3.0" gives "2.3.0", while resultCount 0, an empty list or an empty version text gives null.
  return count > 0 && typeof version === 'string' && version !== ''
    ? version
    : null;
}

export function createNativeUpdaterAdapter(
  deps: NativeUpdaterAdapterDeps = {},
): NativeUpdaterAdapter {
  const os = deps.os ?? Platform.OS;
  const platform = platformOf(os);
  const readVersion = deps.getVersionName ?? getVersionName;
  const openURL = deps.openURL ?? ((url: string) => Linking.openURL(url));
  const findInstaller = deps.findInstaller ?? findNativePackageInstaller;
  const waitForResume =
    deps.waitForAppResume ?? (() => defaultWaitForAppResume());
  const fetchText = deps.fetch ?? curlFetch;
  // Holds the module once a lookup has found it. A failed lookup is not stored, so the next
  // installation looks again.
  let installer: NativePackageInstallerModule | null = null;

  function getInstaller(): NativePackageInstallerModule {
    if (os !== 'android') {
      throw new Error('[AppUpdater] 原生 APK 模块仅支持 Android');
    }
    if (!installer) {
      const found = findInstaller();
      if (!found) {
        throw new Error(
          `[AppUpdater] 原生更新模块 ${NATIVE_PACKAGE_INSTALLER_NAME} 未注册，请检查应用的原生模块配置`,
        );
      }
      installer = found;
    }
    return installer;
  }

  // Returns only when the app may install packages, and throws otherwise, so `installApk` is never
  // reached without the grant.
  async function ensureInstallPermission(
    module: NativePackageInstallerModule,
  ): Promise<void> {
    if (await module.canRequestPackageInstalls()) {
      return;
    }
    log.info('[AppUpdater] 未获得安装权限，跳转设置页');
    if (!(await module.openUnknownSourcesSettings())) {
      throw new Error('无法打开系统安装权限设置页面，请手动前往设置开启');
    }
    // Opening the settings page does not wait for the user, so the grant must be read again only
    // after the app resumes; read earlier, it would still be the old refusal.
    await waitForResume();
    const allowed = await module.canRequestPackageInstalls();
    log.info('[AppUpdater] 用户从设置页返回', { allowed });
    if (!allowed) {
      throw new Error('未获得安装未知来源应用的授权');
    }
  }

  // The methods call one another through this constant rather than `this`, so they keep working
  // when passed around detached.
  const adapter: NativeUpdaterAdapter = {
    platform,

    getCurrentVersion: () => readVersion(),

    async openUrl(url) {
      await openURL(url);
    },

    async installLocalPackage(path) {
      if (os !== 'android') {
        throw new Error('[AppUpdater] installLocalPackage 仅支持 Android');
      }
      const module = getInstaller();
      await ensureInstallPermission(module);
      log.info('[AppUpdater] 调用 installApk', { apkPathOrUri: path });
      const answer = await module.installApk(path, {});
      // The answer crosses the native bridge, so its shape is checked first; a missing status
      // becomes an empty text and ends in the default branch as a failure.
      const status = isRecord(answer) ? String(answer.status ?? '') : '';
      const message =
        isRecord(answer) && typeof answer.message === 'string'
          ? answer.message
          : '';
      log.info('[AppUpdater] installApk 返回', { status, message });
      switch (status) {
        case 'success':
        // Resolving here means the system installer took over, not that the new version is
        // installed.
        case 'started':
          return;
        case 'cancelled':
          throw new Error('用户取消安装');
        case 'permission_required':
          throw new Error('需要用户授予安装未知来源应用的权限');
        default:
          throw new Error(message || '启动安装失败');
      }
    },

    async openAppStore(storeId) {
      if (typeof storeId !== 'string' || storeId.trim() === '') {
        throw new Error('[AppUpdater] 未配置 iOS App Store ID');
      }
      await adapter.openUrl(appStorePageUrl(storeId));
    },

    // Never rejects: a failed request, a time-out and a body that is not JSON all give null, just
    // like a reply without a version.
    async checkAppStoreVersion(storeId) {
      try {
        const reply = await fetchText({
          url: appStoreLookupUrl(storeId),
          method: 'GET',
          timeoutMs: APP_STORE_LOOKUP_TIMEOUT_MS,
        });
        return lookupVersion(JSON.parse(reply.bodyText));
      } catch (error) {
        log.info('[AppUpdater] iTunes Lookup 失败', {
          error: errorText(error),
        });
        return null;
      }
    },

    async hasAppStoreUpdate(storeId) {
      const storeVersion = await adapter.checkAppStoreVersion(storeId);
      // Here null becomes an error, so "could not tell" is never mistaken for "no update".
      if (storeVersion === null) {
        throw new Error('[AppUpdater] 无法获取 App Store 版本信息');
      }
      const installed = await adapter.getCurrentVersion();
      // Compared number by number, not as text: store 1.10.0 against installed 1.9.3 is decided at
      // the second position, 10 over 9, and gives true; 1.2 against 1.2.0 gives false.
      const newer = isNewerVersion(storeVersion, installed);
      if (newer === null) {
        throw new Error('[AppUpdater] 无法比较 App Store 版本');
      }
      return newer;
    },
  };
  return adapter;
}
