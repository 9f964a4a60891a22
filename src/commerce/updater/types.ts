import type { ApiMethod } from '../../service/api';
import type { UpgradeLabels } from './labels';

/** The updater's configuration. */
export interface AppUpdateConfig {
  /** JSON-RPC method of the version check. */
  rpcMethod: ApiMethod;
  /** The download web page, opened in the browser when nothing better exists. */
  fallbackUrl: string;
  /** The app's App Store id (iOS only); blank counts as none. */
  iosAppStoreId?: string;
  /** Replacements for any of the dialog's default texts. */
  labels?: Partial<UpgradeLabels>;
}

/**
 * What the check method answers. Every field is optional and counts only when it is text;
 * the service may send anything, so the record is read field by field.
 */
export interface VersionCheckResult {
  latestVersion?: unknown;
  title?: unknown;
  content?: unknown;
  channel?: unknown;
  androidUrl?: unknown;
  apkUrl?: unknown;
  iosUrl?: unknown;
  iosAppUrl?: unknown;
  windowsUrl?: unknown;
  winUrl?: unknown;
  exeUrl?: unknown;
  macosUrl?: unknown;
  macUrl?: unknown;
  dmgUrl?: unknown;
  appUrl?: unknown;
  downloadUrl?: unknown;
  url?: unknown;
  backupUrl?: unknown;
}

/** One update offer, as the listeners receive it. */
export interface UpdateInfo {
  title: string;
  /** The chosen download address; never empty. */
  appUrl: string;
  /** Possibly empty. */
  latestVersion: string;
  content: string;
  channel: string;
}

/** "android", "ios", "windows", "macos" or any other system name ("unknown" on the phone's others). */
export type UpdaterPlatform =
  'android' | 'ios' | 'windows' | 'macos' | (string & {});

/** The platform work the updater needs; one adapter is registered per process. */
export interface UpdaterAdapter {
  readonly platform: UpdaterPlatform;
  getCurrentVersion(): Promise<string>;
  /** Opens an address outside the app. */
  openUrl(url: string): Promise<void>;
  /** Installs a downloaded package. */
  installLocalPackage?(path: string): Promise<void>;
  /** Opens the app's App Store page. */
  openAppStore?(storeId: string): Promise<void>;
  /** The App Store's current version text, or null. */
  checkAppStoreVersion?(storeId: string): Promise<string | null>;
  /** Whether the App Store holds a newer version than the installed one; fails when it cannot tell. */
  hasAppStoreUpdate?(storeId: string): Promise<boolean>;
}
