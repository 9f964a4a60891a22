/**
 * The native package installer (Android only): the one place that knows the module's name
 * and shape.
 *
 * Module contract, registered as "NativePackageInstaller" on Android; absent on other systems:
 * - `canRequestPackageInstalls()` resolves true when the app may hand packages to the system
 *   installer (on Android 8 and later the user's "install unknown apps" grant for this app;
 *   always true before that), false otherwise. It never rejects for a missing grant.
 * - `openUnknownSourcesSettings()` opens the system page on which the user allows this app to
 *   install packages, and resolves true when the page opened, false when the system has no
 *   such page or refused to open it. It does not wait for the user.
 * - `installApk(apkPathOrUri, options)` hands one package to the system installer. The path is
 *   an absolute file path inside the app's cache directory (where the updater writes its
 *   packages) or a content address the app itself serves; the module passes it on only as a
 *   content address of the app's file provider, never as a file address, and refuses any
 *   other path with status "failed". `options` is an empty record, kept for later options.
 *   It resolves with an `ApkInstallResult`:
 *   - "started": the system installer's screen is open; the install goes on outside the app
 *     (the usual answer);
 *   - "success": the system reported the package installed before the call returned;
 *   - "cancelled": the user backed out of the system installer while the call waited;
 *   - "permission_required": the app may not install packages (the grant was withdrawn);
 *   - any other status, with the system's reason in `message` (possibly empty).
 *   It rejects only when the bridge itself fails.
 */
import { NativeModules } from 'react-native';

export const NATIVE_PACKAGE_INSTALLER_NAME = 'NativePackageInstaller';

type ApkInstallStatus =
  'success' | 'started' | 'cancelled' | 'permission_required' | (string & {});

/** The installer's answer. */
export interface ApkInstallResult {
  status: ApkInstallStatus;
  message: string;
}

/** Reserved; the updater passes an empty record. */
type ApkInstallOptions = Record<string, never>;

export interface NativePackageInstallerModule {
  canRequestPackageInstalls(): Promise<boolean>;
  openUnknownSourcesSettings(): Promise<boolean>;
  installApk(
    apkPathOrUri: string,
    options: ApkInstallOptions,
  ): Promise<ApkInstallResult>;
}

/** Tolerant lookup, at call time: the module exists only in Android builds. */
export function findNativePackageInstaller():
  NativePackageInstallerModule | undefined {
  const found = (NativeModules as Record<string, unknown>)[
    NATIVE_PACKAGE_INSTALLER_NAME
  ];
  return found !== null && typeof found === 'object'
    ? (found as NativePackageInstallerModule)
    : undefined;
}
