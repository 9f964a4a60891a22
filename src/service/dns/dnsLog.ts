import { dedupe, logger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';

const DNS_LOG_MODULE = 'DNS';
const DNS_LOG_DEDUPE_WINDOW_MS = 60000;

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

/**
 * What the records of one resolution may say about its host. A server line's host (the tunnel's
 * own resolution) is private: records at info and above reach the crash reporter with the
 * device id, so they leave out its name and its addresses. Debug records may carry them.
 */
export interface HostMention {
  readonly isPrivate: boolean;
  /** Context fields that name the host: `{ domain }`, or none for a private host. */
  readonly fields: { domain?: string };
  /** A text (an error message) with a private host's name taken out. */
  scrub(text: string): string;
}

export function mentionHost(domain: string, isPrivate = false): HostMention {
  if (!isPrivate || domain === '') {
    return { isPrivate, fields: { domain }, scrub: text => text };
  }
  const name = new RegExp(domain.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'), 'gi');
  return {
    isPrivate,
    fields: {},
    scrub: text => text.replace(name, '<host>'),
  };
}
