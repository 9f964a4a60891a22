/**
 * The fixed web addresses of the app, from the deployment settings (read when this module
 * loads, like every deployment value). An address the deployment left empty stays empty.
 */
import { deploymentSettings } from '../../platform/settings/deployment';

function policyPage(path: string): string {
  const origin = deploymentSettings.links.policyPagesOrigin
    .trim()
    .replace(/\/+$/, '');
  return origin === '' ? '' : `${origin}${path}`;
}

export const TERMS_OF_SERVICE_URL = policyPage('/8671/agreement.html');
export const PRIVACY_POLICY_URL = policyPage('/privacy.html');
export const DOWNLOAD_APP_URL = deploymentSettings.links.downloadPageUrl.trim();
