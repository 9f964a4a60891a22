/**
 * Synchronises the API domains with the service's own list.
 * Domains are only ever added; a failure leaves the client's list as it was.
 */
import { ApiClient } from '../ApiClient';
import { fetchApiDomainList } from '../methods/domains';
import { logger } from '../../../platform/logger';
import { errorText } from '../../../platform/logger/errorText';
import { keepWellFormedDomains } from './wellFormedDomains';

export interface DomainSyncResult {
  /** The reply was a list and nothing failed. */
  success: boolean;
  /** A non-empty list went to the client. */
  updated: boolean;
  /** The reply's usable domains. */
  domains: string[];
  /** Only when `success` is false. */
  error?: string;
}

const INVALID_DOMAIN_LIST_RESPONSE = 'invalid_domain_list_response';

const log = logger.child({ module: 'domain-discover-2' });

/** One synchronisation; never fails towards its caller. */
export async function discoverDomains(): Promise<DomainSyncResult> {
  let domains: string[] = [];
  try {
    const reply = await fetchApiDomainList();
    if (reply.kind === 'invalid') {
      log.warn('域名同步返回格式无效', { responseType: reply.answerType });
      return {
        success: false,
        updated: false,
        domains: [],
        error: INVALID_DOMAIN_LIST_RESPONSE,
      };
    }
    const { accepted, droppedCount } = keepWellFormedDomains(reply.domains);
    domains = accepted;
    if (droppedCount > 0) {
      log.warn('域名同步丢弃无效域名', { droppedCount });
    }
    if (domains.length === 0) {
      log.info('域名同步返回为空，保留现有域名', { rawCount: reply.received });
      return { success: true, updated: false, domains: [] };
    }
    ApiClient.updateDomains(domains);
    log.info('域名同步成功', { count: domains.length });
    return { success: true, updated: true, domains };
  } catch (failure) {
    const error = errorText(failure);
    log.warn('域名同步失败', { error });
    return { success: false, updated: false, domains, error };
  }
}
