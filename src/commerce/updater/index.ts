/**
 * The in-app updater: the version check and its offer, the upgrade flow with the package
 * download and installation, and the upgrade dialog. Loading this entry registers the phone's
 * adapter, so one is in place before any screen shows. Nothing in the app starts a check; a
 * caller does so with `checkForUpdate` or the function of `useUpdateCheck`.
 */
import { createNativeUpdaterAdapter } from './nativeUpdaterAdapter';
import { registerAdapter } from './updaterCore';

registerAdapter(createNativeUpdaterAdapter());

export { checkForUpdate, getAdapter, onUpdateAvailable } from './updaterCore';
export type { UpdateListener } from './updaterCore';
export { useUpdateCheck } from './useUpdateCheck';
export { DEFAULT_LABELS, resolveLabels } from './labels';
export type { UpgradeLabels } from './labels';
export { parseSemver, isNewerVersion } from './semver';
export { KORVA_APP_UPDATE_CONFIG, ITUNES_LOOKUP_BASE } from './updaterConfig';
export {
  UpdateProvider,
  useAppUpdater,
  useUpdaterContext,
} from './UpdateProvider';
export type {
  UpdateProviderProps,
  UpdaterContextValue,
} from './UpdateProvider';
export type { DownloadState } from './useDownloadWithProgress';
export { UpgradeModal } from './UpgradeModal';
export type { UpgradeModalProps, UpgradeWrapperProps } from './UpgradeModal';
export { DownloadProgressBar } from './DownloadProgressBar';
export type { DownloadProgressBarProps } from './DownloadProgressBar';
export type {
  AppUpdateConfig,
  UpdateInfo,
  UpdaterAdapter,
  UpdaterPlatform,
  VersionCheckResult,
} from './types';
export type { NativeUpdaterAdapter } from './nativeUpdaterAdapter';
