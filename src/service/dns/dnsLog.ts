import { dedupe, logger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';

export const DNS_LOG_MODULE = 'DNS';
export const DNS_LOG_DEDUPE_WINDOW_MS = 60000;

/** Resolutions repeat on every request, so the service, engine and query adapter drop repeats. */
export function createDedupedDnsLogger(): Logger {
  return logger
    .child({ module: DNS_LOG_MODULE })
    .use(dedupe({ windowMs: DNS_LOG_DEDUPE_WINDOW_MS }));
}

/** The network watcher and the state store log rarely and keep every record. */
export function createDnsLogger(): Logger {
  return logger.child({ module: DNS_LOG_MODULE });
}
