/**
 * The updater core: the one registered device adapter, the version check and the offer to
 * listeners. It downloads nothing and shows nothing.
 */
import { fetchUpdateOffer } from '../../service/api/methods';
import { errorText } from '../../platform/logger';
import { DEFAULT_LABELS } from './labels';
import { isNewerVersion } from './semver';
import { appStorePageUrl } from './updaterConfig';
import { updaterLog as log } from './updaterLog';
import type {
  AppUpdateConfig,
  UpdateInfo,
  UpdaterAdapter,
  UpdaterPlatform,
  VersionCheckResult,
} from './types';

export type UpdateListener = (info: UpdateInfo) => void;

const ADAPTER_MISSING_MESSAGE =
  '[AppUpdater] 适配器未注册，请确认已导入平台入口';

interface CoreState {
  adapter: UpdaterAdapter | null;
  inFlight: boolean;
  /** Set just before an offer goes out; stays set for the rest of the run. */
  notified: boolean;
  listeners: Set<UpdateListener>;
}

const initialState = (): CoreState => ({
  adapter: null,
  inFlight: false,
  notified: false,
  listeners: new Set(),
});

let state = initialState();

export function registerAdapter(adapter: UpdaterAdapter): void {
  state.adapter = adapter;
}

export function getAdapter(): UpdaterAdapter {
  if (!state.adapter) {
    throw new Error(ADAPTER_MISSING_MESSAGE);
  }
  return state.adapter;
}

/** The registered adapter, or null: for callers that carry on without one. */
export function findAdapter(): UpdaterAdapter | null {
  return state.adapter;
}

export function onUpdateAvailable(listener: UpdateListener): () => void {
  const { listeners } = state;
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Back to the first state of the run: no adapter, no check, no offer, no listeners. */
export function _reset(): void {
  state = initialState();
}

const DOWNLOAD_FIELDS: Record<string, readonly (keyof VersionCheckResult)[]> = {
  android: ['androidUrl', 'apkUrl'],
  ios: ['iosUrl', 'iosAppUrl'],
  windows: ['windowsUrl', 'winUrl', 'exeUrl'],
  macos: ['macosUrl', 'macUrl', 'dmgUrl'],
};
const GENERAL_FIELDS = ['appUrl', 'downloadUrl', 'url', 'backupUrl'] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field's text, trimmed; empty when it is absent or not text. */
function textField(result: unknown, key: string): string {
  if (!isRecord(result)) {
    return '';
  }
  const value = result[key];
  return typeof value === 'string' ? value.trim() : '';
}

/** The first download address of the platform's list, or null. */
function pickDownloadUrl(
  result: unknown,
  platform: UpdaterPlatform,
): string | null {
  const fields = [...(DOWNLOAD_FIELDS[platform] ?? []), ...GENERAL_FIELDS];
  for (const field of fields) {
    const url = textField(result, field);
    if (url !== '') {
      return url;
    }
  }
  return null;
}

function notify(owner: CoreState, info: UpdateInfo): void {
  for (const listener of [...owner.listeners]) {
    try {
      listener(info);
    } catch (error) {
      log.warn('[AppUpdater] 更新监听器执行失败', { error: errorText(error) });
    }
  }
}

/** The App Store's word on the offer: go on, stop, or it could not tell. */
async function askAppStore(
  adapter: UpdaterAdapter,
  storeId: string,
  latestVersion: string,
): Promise<{ stop: boolean; failed: boolean; latestVersion: string }> {
  try {
    const hasUpdate = await adapter.hasAppStoreUpdate!(storeId);
    if (hasUpdate === false) {
      return { stop: true, failed: false, latestVersion };
    }
    let version = latestVersion;
    if (version === '' && adapter.checkAppStoreVersion) {
      const storeVersion = await adapter.checkAppStoreVersion(storeId);
      if (typeof storeVersion === 'string') {
        version = storeVersion.trim();
      }
    }
    return { stop: false, failed: false, latestVersion: version };
  } catch (error) {
    log.info('[AppUpdater] iOS App Store 版本校验失败，降级到后端版本号比较', {
      error: errorText(error),
    });
    return { stop: false, failed: true, latestVersion };
  }
}

/** One check from the service's answer to the offer; any early return makes no offer. */
async function runCheck(
  config: AppUpdateConfig,
  owner: CoreState,
): Promise<void> {
  const adapter = owner.adapter;
  if (!adapter) {
    log.info('[AppUpdater] 适配器未注册，跳过版本检查');
    return;
  }
  let result: unknown;
  try {
    result = await fetchUpdateOffer(config.rpcMethod);
  } catch (error) {
    log.info('[AppUpdater] 版本检查失败，静默忽略', {
      error: errorText(error),
    });
    return;
  }

  const storeId =
    adapter.platform === 'ios' ? (config.iosAppStoreId ?? '').trim() : '';
  const appUrl =
    pickDownloadUrl(result, adapter.platform) ??
    (storeId !== '' ? appStorePageUrl(storeId) : null);
  if (appUrl === null) {
    return;
  }

  let latestVersion = textField(result, 'latestVersion');
  let storeCheckFailed = false;
  if (
    adapter.platform === 'ios' &&
    storeId !== '' &&
    adapter.hasAppStoreUpdate
  ) {
    const store = await askAppStore(adapter, storeId, latestVersion);
    if (store.stop) {
      return;
    }
    latestVersion = store.latestVersion;
    storeCheckFailed = store.failed;
  }
  if (storeCheckFailed && latestVersion === '') {
    return;
  }

  try {
    const current = String((await adapter.getCurrentVersion()) ?? '').trim();
    if (
      latestVersion !== '' &&
      current !== '' &&
      isNewerVersion(latestVersion, current) === false
    ) {
      return;
    }
  } catch (error) {
    log.info('[AppUpdater] 版本对比失败，跳过对比继续提示', {
      error: errorText(error),
    });
  }

  owner.notified = true;
  const info: UpdateInfo = {
    title: textField(result, 'title') || DEFAULT_LABELS.title,
    appUrl,
    latestVersion,
    content: textField(result, 'content'),
    channel: textField(result, 'channel'),
  };
  log.info('[AppUpdater] 发现新版本', {
    latestVersion: info.latestVersion,
    channel: info.channel,
  });
  notify(owner, info);
}

/**
 * Runs one version check; settles when it is over and never rejects. A check started while
 * another is running, or after an offer was made, returns at once: the in-flight mark covers
 * the whole check, the App Store and version steps included, so overlapping checks make one
 * offer at most.
 */
export async function checkForUpdate(config: AppUpdateConfig): Promise<void> {
  if (state.inFlight || state.notified) {
    return;
  }
  const owner = state;
  owner.inFlight = true;
  try {
    await runCheck(config, owner);
  } catch (error) {
    log.info('[AppUpdater] 版本检查失败，静默忽略', {
      error: errorText(error),
    });
  } finally {
    owner.inFlight = false;
  }
}
