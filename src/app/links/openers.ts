/*
 * Ready-made openers that pair an address with the title and source tag written to the log, then
 * hand all three to `openBrowserUrl`.
 */
import {
  DOWNLOAD_APP_URL,
  PRIVACY_POLICY_URL,
  TERMS_OF_SERVICE_URL,
} from './addresses';
import { buildCustomerServiceUrl } from './customerService';
import { openBrowserUrl } from './openBrowserUrl';

/** The customer-service widget in the system browser. */
export async function openCustomerService(): Promise<void> {
  // The address is built first, so an unusable widget setting rejects before any browser record is
  // written.
  await openBrowserUrl({
    url: await buildCustomerServiceUrl(),
    title: '客服',
    source: 'customer_service',
  });
}

export function openDownloadApp(): Promise<void> {
  // An empty configured address is not caught here; `openBrowserUrl` rejects it.
  return openBrowserUrl({
    url: DOWNLOAD_APP_URL,
    title: '下载APP',
    source: 'download_app',
  });
}

export function openPrivacyPolicy(): Promise<void> {
  return openBrowserUrl({
    url: PRIVACY_POLICY_URL,
    title: '隐私政策',
    source: 'privacy_policy',
  });
}

export function openTermsOfService(): Promise<void> {
  return openBrowserUrl({
    url: TERMS_OF_SERVICE_URL,
    title: '服务条款',
    source: 'terms_of_service',
  });
}
