/**
 * One multi-source discovery run: the domains found are added to the client. Never fails
 * towards its caller; a failure leaves the client's list as it was.
 */
import { ApiClient } from '../ApiClient';
import { logger } from '../../../platform/logger';
import { errorText } from '../../../platform/logger/errorText';
import { multiSourceDiscovery } from './multiSourceDiscovery';
import { keepWellFormedDomains } from './wellFormedDomains';

export const DISCOVERY_RUN_TIMEOUT_MS = 10000;

export async function discoverDomains(): Promise<void> {
  try {
    const found = await multiSourceDiscovery.discoverDomains({
      timeoutMs: DISCOVERY_RUN_TIMEOUT_MS,
    });
    const { accepted, droppedCount } = keepWellFormedDomains(found);
    if (droppedCount > 0) {
      logger.warn('域名发现丢弃无效域名', { droppedCount });
    }
    if (accepted.length === 0) {
      logger.warn('域名发现返回为空');
      return;
    }
    ApiClient.updateDomains(accepted);
    logger.info('域名发现成功', { count: accepted.length });
  } catch (error) {
    logger.warn('域名发现失败（所有源均不可用）', { error: errorText(error) });
  }
}
