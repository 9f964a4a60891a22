import { DOWNLOAD_APP_URL } from '../../app/links';
import { deploymentSettings } from '../../platform/settings/deployment';
import { UPDATE_CHECK_METHOD } from '../../service/api/methods';
import type { AppUpdateConfig } from './types';

/**
 * The app's updater configuration; its download page is the one the download link opens
 * (empty until a deployment fills it in).
 */
export const KORVA_APP_UPDATE_CONFIG: AppUpdateConfig = Object.freeze({
  rpcMethod: UPDATE_CHECK_METHOD,
  fallbackUrl: DOWNLOAD_APP_URL,
});

/** The App Store's public lookup; the store id is appended. */
export const ITUNES_LOOKUP_BASE = `https://${deploymentSettings.appStore.lookupHost}/lookup?id=`;

/** The App Store page of an app. */
export function appStorePageUrl(storeId: string): string {
  return `https://${deploymentSettings.appStore.webHost}/app/id${encodeURIComponent(storeId)}`;
}

/** The lookup address of an app. */
export function appStoreLookupUrl(storeId: string): string {
  return `${ITUNES_LOOKUP_BASE}${encodeURIComponent(storeId)}`;
}
