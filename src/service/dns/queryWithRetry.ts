/*
 * Asks one resolver until it gives a usable address or its attempts run out, and reports either
 * outcome as a value. Answers pass the suspicious-address filter here, so callers receive only
 * what it let through. On failure the last remembered error is classified by its message text, and
 * that kind is what the resolver pool records.
 */
import { SERVER_RETRY_COUNT, SERVER_RETRY_PAUSE_MS, delay } from './constants';
import { filterSuspiciousIps } from './suspiciousIp';
import type { FailureKind } from './serverPool';

export const POLLUTED_ANSWER_MESSAGE = 'DNS结果全部被污染过滤';

interface ServerQueryResult {
  /** The usable addresses; absent on failure. */
  ips?: string[];
  classification: 'success' | FailureKind;
  /** The last error remembered; absent on success. */
  error?: unknown;
}

interface QueryWithRetryOptions {
  queryIP: (server: string, domain: string) => Promise<string[]>;
  server: string;
  domain: string;
  maxRetries?: number;
  /** Called with the unfiltered answer when every address in it was refused. */
  onPolluted?: (rawIps: string[]) => void;
  wait?: (ms: number) => Promise<void>;
}

/**
 * Matching ignores case: "NXDOMAIN" gives `domain_not_found`, while null or unrecognised text
 * gives `server_error`.
 */
export function classifyQueryError(error: unknown): FailureKind {
  const message = (
    error instanceof Error ? error.message : error == null ? '' : String(error)
  ).toLowerCase();
  if (
    message.includes('no records found') ||
    message.includes('nxdomain') ||
    message.includes('not found for query') ||
    message.includes('name error')
  ) {
    return 'domain_not_found';
  }
  if (
    message.includes('operation not permitted') ||
    message.includes('permission denied')
  ) {
    return 'system_blocked';
  }
  return 'server_error';
}

/** One resolver, retried once; every failure ends in a classified result, never a rejection. */
export async function queryWithRetry(
  options: QueryWithRetryOptions,
): Promise<ServerQueryResult> {
  const { queryIP, server, domain, onPolluted } = options;
  const maxRetries = options.maxRetries ?? SERVER_RETRY_COUNT;
  const wait = options.wait ?? delay;
  let lastError: unknown;
  for (let attempt = 0; attempt <= maxRetries; attempt += 1) {
    let answer: string[];
    try {
      answer = await queryIP(server, domain);
    } catch (error) {
      lastError = error;
      // Only a thrown error earns a pause, and not after the last attempt; empty or filtered
      // answers are asked again at once.
      if (attempt < maxRetries) {
        await wait(SERVER_RETRY_PAUSE_MS);
      }
      continue;
    }
    // An empty answer leaves `lastError` alone, so an error from an earlier attempt still decides
    // the classification.
    if (!Array.isArray(answer) || answer.length === 0) {
      continue;
    }
    const usable = filterSuspiciousIps(answer);
    if (usable.length > 0) {
      return { ips: usable, classification: 'success' };
    }
    onPolluted?.(answer);
    // This text matches none of the classified phrases, so a fully filtered answer counts as a
    // server error.
    lastError = new Error(POLLUTED_ANSWER_MESSAGE);
  }
  const result: ServerQueryResult = {
    classification: classifyQueryError(lastError),
  };
  if (lastError !== undefined) {
    result.error = lastError;
  }
  return result;
}
