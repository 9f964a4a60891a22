/**
 * The app's way out to web pages: the system-browser opener, the message-link opener, the
 * policy-page and download addresses, the customer-service address, four ready-made openers,
 * and the web-page screen with the terms and privacy screens on it.
 */
export { openBrowserUrl } from './openBrowserUrl';
export type { BrowserOpenRequest } from './openBrowserUrl';
export { openMsgLink, parseAppRoute } from './openMsgLink';
export type { RouteNavigator } from './openMsgLink';
export {
  buildCustomerServiceUrl,
  resolveCustomerServiceAccount,
} from './customerService';
export {
  openCustomerService,
  openDownloadApp,
  openPrivacyPolicy,
  openTermsOfService,
} from './openers';
export {
  DOWNLOAD_APP_URL,
  PRIVACY_POLICY_URL,
  TERMS_OF_SERVICE_URL,
} from './addresses';
export { BrowserOpenError, CustomerServiceUnavailableError } from './errors';
export { StaticWebViewScreen } from './StaticWebViewScreen';
export type { StaticWebViewScreenProps } from './StaticWebViewScreen';
export { WebPageBody } from './WebPageBody';
export type { WebPageBodyProps } from './WebPageBody';
export { PrivacyPolicyScreen, TermsOfServiceScreen } from './PolicyScreens';
