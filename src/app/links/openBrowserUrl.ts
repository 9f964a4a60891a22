import { Linking } from 'react-native';
import { errorMessage, logger } from '../../platform/logger';
import { normalizeBrowserUrl } from '../../platform/url';
import { toLogUrl } from '../../service/rpc';
import { BrowserOpenError } from './errors';

const log = logger.child({ module: 'links' });

export interface BrowserOpenRequest {
  url: string;
  /** A human label, for the log only. */
  title?: string;
  /** A snake_case tag naming the caller, for the log only. */
  source?: string;
}

/**
 * Asks the system to open an address outside the app. Fails with "无法打开指定URL" when there
 * is nothing to open or the system cannot open it, and with "无法打开" when opening fails; a
 * failure of the can-open check itself passes through. Records name the address in its log form.
 */
export async function openBrowserUrl(
  request: BrowserOpenRequest,
): Promise<void> {
  const url = normalizeBrowserUrl(request.url);
  if (url === '') {
    throw new BrowserOpenError('无法打开指定URL');
  }
  const context = {
    source: request.source || 'unknown',
    title: request.title || '',
    url: toLogUrl(url),
  };
  log.info('浏览器打开开始', context);
  if (!(await Linking.canOpenURL(url))) {
    throw new BrowserOpenError('无法打开指定URL');
  }
  try {
    await Linking.openURL(url);
  } catch (error) {
    log.warn('浏览器打开失败', { error: errorMessage(error), ...context });
    throw new BrowserOpenError('无法打开', error);
  }
}
