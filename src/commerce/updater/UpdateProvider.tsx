/**
 * The app's upgrade flow: listens for the core's offers, shows the dialog for each, and on
 * the user's word runs the platform's upgrade: on Android a package download with progress,
 * a size check and the installer; on iOS the App Store or the offer's address; elsewhere the
 * browser.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { stat } from '../../platform/files';
import { errorMessage, errorText } from '../../platform/logger';
import { toLogUrl } from '../../service/api';
import { resolveLabels, type UpgradeLabels } from './labels';
import {
  packageFileName,
  removeEarlierPackages,
  resolvePackagePath,
} from './packageFiles';
import { findAdapter, onUpdateAvailable } from './updaterCore';
import { updaterLog as log } from './updaterLog';
import {
  useDownloadWithProgress,
  type DownloadState,
} from './useDownloadWithProgress';
import type {
  AppUpdateConfig,
  UpdateInfo,
  UpdaterAdapter,
  UpdaterPlatform,
} from './types';

/** Below this a download is an error page or a cut-off transfer, not a package. */
const MIN_PACKAGE_BYTES = 1024;

const START_FAILED_MESSAGE = '下载启动失败，请稍后重试';
const FILE_TOO_SMALL_MESSAGE = '下载文件异常（文件过小），请尝试浏览器下载';
const FILE_MISSING_MESSAGE = '下载文件不存在，请重试';

export interface UpdaterContextValue {
  updateInfo: UpdateInfo | null;
  visible: boolean;
  download: DownloadState;
  /**
   * True while the installer call is pending; it turns false on success and on failure alike.
   */
  installing: boolean;
  /**
   * Set once the installer call has succeeded and kept until the dialog is closed.
   */
  installLaunched: boolean;
  platform: UpdaterPlatform;
  labels: UpgradeLabels;
  config: AppUpdateConfig;
  onClose: () => void;
  onUpgrade: () => void;
}

/**
 * The null default is how useUpdaterContext recognises a component rendered outside the provider.
 */
const UpdaterContext = createContext<UpdaterContextValue | null>(null);

export function useUpdaterContext(): UpdaterContextValue {
  const value = useContext(UpdaterContext);
  if (!value) {
    throw new Error(
      '[AppUpdater] useUpdaterContext 必须在 UpdateProvider 内部使用',
    );
  }
  return value;
}

export function useAppUpdater(): UpdaterContextValue {
  // A shallow copy, so callers get a new object at each render and should depend on its fields,
  // not on the object itself.
  return { ...useUpdaterContext() };
}

/**
 * Platforms that fetch a package themselves; others are sent to the browser, except iOS, which is
 * handled before this list is consulted.
 */
const DOWNLOAD_PLATFORMS: readonly string[] = ['android', 'windows', 'macos'];

/** Opens an address; a failure is left to the caller. */
function openQuietly(adapter: UpdaterAdapter, url: string): Promise<void> {
  // A rejection becomes undefined, so awaiting this never throws and the caller cannot tell
  // whether the address opened.
  return adapter.openUrl(url).catch(() => undefined);
}

export interface UpdateProviderProps {
  config: AppUpdateConfig;
  children?: React.ReactNode;
}

export function UpdateProvider({
  config,
  children,
}: UpdateProviderProps): React.JSX.Element {
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null);
  const [visible, setVisible] = useState(false);
  const [installing, setInstalling] = useState(false);
  const [installLaunched, setInstallLaunched] = useState(false);
  const download = useDownloadWithProgress();
  // The path last handed to the installer. It is a ref because recording it must not cause a
  // render.
  const lastInstalledPath = useRef<string | null>(null);
  /** True from the press until the download has started, so a double press downloads once. */
  const preparing = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set again here and not just in useRef: when React runs the cleanup and the effect a second
    // time on the same instance, as Strict Mode does in development, the ref would otherwise stay
    // false.
    mounted.current = true;
    // A later offer replaces the current one and brings a closed dialog back.
    const remove = onUpdateAvailable(info => {
      setUpdateInfo(info);
      setVisible(true);
    });
    return () => {
      mounted.current = false;
      remove();
    };
  }, []);

  const platform = findAdapter()?.platform ?? 'unknown';
  const labels = useMemo(() => resolveLabels(config), [config]);
  const { start, setError, reset } = download;

  // Runs one press from start to end. Checks come in a fixed order: an offer and an adapter must
  // exist, then iOS and browser platforms leave early, and what remains is the package download.
  // The install is not started here but by the effect that watches the download's status.
  const runUpgrade = useCallback(async () => {
    if (!updateInfo) {
      return;
    }
    const adapter = findAdapter();
    if (!adapter) {
      log.info('[AppUpdater] 适配器未就绪，跳过更新');
      return;
    }
    const { appUrl, title, latestVersion } = updateInfo;
    log.info('[AppUpdater] 用户触发更新', {
      title,
      latestVersion,
      appUrl: toLogUrl(appUrl),
      platform: adapter.platform,
    });
    // An offer with an empty address falls back to the configured one.
    const fallback = appUrl || config.fallbackUrl;

    if (adapter.platform === 'ios') {
      try {
        // The store page needs both an adapter that can open it and a configured id; with either
        // missing, the offer's address is opened.
        if (adapter.openAppStore && config.iosAppStoreId) {
          await adapter.openAppStore(config.iosAppStoreId);
        } else {
          await adapter.openUrl(appUrl || config.fallbackUrl);
        }
      } catch (error) {
        // After an unmount the failed jump is dropped, so no browser opens for a dialog that is
        // gone.
        if (!mounted.current) {
          return;
        }
        log.info('[AppUpdater] iOS 跳转失败', { error: errorText(error) });
        await openQuietly(adapter, fallback);
      }
      return;
    }
    if (!DOWNLOAD_PLATFORMS.includes(adapter.platform)) {
      log.info('[AppUpdater] 非下载安装平台，跳转浏览器', {
        platform: adapter.platform,
      });
      await openQuietly(adapter, fallback);
      return;
    }
    // Nothing to download without a package address, so the configured page opens in the browser.
    if (!appUrl) {
      await openQuietly(adapter, config.fallbackUrl);
      return;
    }
    // The status alone leaves a gap: between the press and the start of the download it does not
    // say downloading yet. The ref changes at once, even for a second press that runs the same
    // closure.
    if (preparing.current || download.status === 'downloading') {
      return;
    }
    preparing.current = true;
    let cachePath: string;
    try {
      // Cleaning up comes before the new path is resolved, so it cannot remove the file about to
      // be written. The current time goes into the file name to keep attempts apart.
      await removeEarlierPackages();
      cachePath = await resolvePackagePath(
        packageFileName(adapter.platform, Date.now()),
      );
      if (mounted.current) {
        log.info('[AppUpdater] 缓存路径已解析', { cachePath });
      }
    } catch (error) {
      // Released on failure too; otherwise later presses would return at the guard and the upgrade
      // could not be tried again.
      preparing.current = false;
      if (mounted.current) {
        log.info('[AppUpdater] 路径解析或下载启动失败', {
          error: errorText(error),
        });
        setError(START_FAILED_MESSAGE);
      }
      return;
    }
    if (!mounted.current) {
      return;
    }
    // The flag drops right after the call and not after the await, so it covers the preparation
    // alone and the download's own status guards the rest.
    const started = start(appUrl, cachePath);
    preparing.current = false;
    await started;
  }, [updateInfo, config, download.status, start, setError]);

  const onUpgrade = useCallback(() => {
    // Every step handles its own failure; nothing is left to report here.
    runUpgrade().catch(() => undefined);
  }, [runUpgrade]);

  // Checks the downloaded file and hands it to the platform's installer. Failures go through
  // setError into the download state, so the dialog has one place to read errors from. The mounted
  // flag is looked at again after each await, because the provider may be gone by then.
  const install = useCallback(
    async (path: string) => {
      const adapter = findAdapter();
      if (!adapter?.installLocalPackage) {
        return;
      }
      let fileSize: number;
      try {
        // A failing stat is taken as a missing file, whatever the reason; the real one goes to the
        // log.
        fileSize = (await stat(path)).size;
      } catch (error) {
        if (mounted.current) {
          log.info('[AppUpdater] 安装前文件校验失败', {
            path,
            error: errorText(error),
          });
          setError(FILE_MISSING_MESSAGE);
        }
        return;
      }
      if (!mounted.current) {
        return;
      }
      log.info('[AppUpdater] 安装前文件校验', { path, fileSize });
      // A file of 1023 bytes is refused, one of 1024 bytes goes on.
      if (fileSize < MIN_PACKAGE_BYTES) {
        setError(FILE_TOO_SMALL_MESSAGE);
        return;
      }
      setInstalling(true);
      const title = updateInfo?.title;
      const latestVersion = updateInfo?.latestVersion;
      try {
        await adapter.installLocalPackage(path);
        if (!mounted.current) {
          return;
        }
        if (adapter.platform === 'android') {
          log.info('[AppUpdater] 安装成功', { title, latestVersion });
        } else {
          log.info('[AppUpdater] 安装程序已打开', {
            title,
            latestVersion,
            platform: adapter.platform,
          });
        }
        setInstallLaunched(true);
      } catch (error) {
        if (!mounted.current) {
          return;
        }
        log.info('[AppUpdater] 安装失败', {
          title,
          latestVersion,
          exception: errorText(error),
        });
        // The adapter's own message is shown to the user, so its errors have to be readable texts.
        setError(errorMessage(error));
      } finally {
        // Also runs after the early returns above, hence its own check of the mounted flag.
        if (mounted.current) {
          setInstalling(false);
        }
      }
    },
    [updateInfo, setError],
  );

  const { status, downloadedPath } = download;
  // Starts the install when a download is done. A new offer changes install and runs this effect
  // again, and the remembered path keeps the same file from being installed twice. The path is
  // recorded before the call, so a failed install is not repeated on its own either.
  useEffect(() => {
    if (
      status === 'done' &&
      downloadedPath !== null &&
      downloadedPath !== lastInstalledPath.current
    ) {
      lastInstalledPath.current = downloadedPath;
      install(downloadedPath).catch(() => undefined);
    }
  }, [status, downloadedPath, install]);

  // Clears the download, the remembered path and the launched mark, so the next opening starts
  // over. The offer itself stays in updateInfo.
  const onClose = useCallback(() => {
    reset();
    lastInstalledPath.current = null;
    setInstallLaunched(false);
    setVisible(false);
  }, [reset]);

  const value = useMemo<UpdaterContextValue>(
    () => ({
      updateInfo,
      visible,
      download,
      installing,
      installLaunched,
      platform,
      labels,
      config,
      onClose,
      onUpgrade,
    }),
    [
      updateInfo,
      visible,
      download,
      installing,
      installLaunched,
      platform,
      labels,
      config,
      onClose,
      onUpgrade,
    ],
  );

  return (
    <UpdaterContext.Provider value={value}>{children}</UpdaterContext.Provider>
  );
}
