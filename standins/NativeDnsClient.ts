import { nativeError } from './types';
import type { StandIn, StandInControl } from './types';
import { NATIVE_DNS_QUERY_TIMEOUT_MS } from '../src/service/dns/nativeDnsClient';
import type {
  NativeDnsBatchRecord,
  NativeDnsClientModule as FacadeModule,
  NetworkState,
} from '../src/service/dns/nativeDnsClient';

export type NetworkStateRecord = NetworkState;
export type BatchRecord = NativeDnsBatchRecord;

/** The facade's contract, plus the event-emitter hooks every native module carries. */
export interface NativeDnsClientModule extends FacadeModule {
  startNetworkListener(): void;
  stopNetworkListener(): void;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

/**
 * What one resolver answers: addresses (polluted ones included), or an error. `classification`
 * is what a batch record reports; by default it follows the error text. A latency beyond the
 * native time-out is cut short there, as a time-out failure.
 */
export type DnsAnswer =
  | { ips: string[]; latencyMs?: number }
  | { error: string; latencyMs?: number; classification?: string };

export interface NativeDnsCalls {
  queryIP: Array<{ server: string; domain: string }>;
  queryBatch: Array<{ servers: string[]; domain: string; maxRetries: number }>;
  getNetworkState: number;
  startNetworkListener: number;
  stopNetworkListener: number;
}

export interface NativeDnsClientControl extends StandInControl {
  /** Addresses every resolver gives for an unscripted host, at once. */
  readonly defaultIps: string[];
  /** Scripts `server` ("*" for every resolver) for `domain` ("*" for every host). */
  answer(server: string, domain: string, answer: DnsAnswer): void;
  /** Scripts a sequence for one resolver and host: each query takes the next, the last repeats. */
  answerSequence(server: string, domain: string, answers: DnsAnswer[]): void;
  /** Makes every batch call reject, so resolutions fall back to single queries. */
  failBatch(message: string | null): void;
  /** Replaces the batch reply with these records, as the native side would send them. */
  scriptBatchReply(records: BatchRecord[] | null, latencyMs?: number): void;
  /** Readings of the network state in turn; the last one repeats. */
  networkStates(states: NetworkStateRecord[]): void;
  failNetworkState(message: string | null): void;
  failStartListener(message: string | null): void;
  readonly calls: NativeDnsCalls;
}

export const DEFAULT_STAND_IN_IPS = ['203.0.113.10'];
const NOT_FOUND = /nxdomain|no records found|not found for query|name error/i;
export const TIMEOUT_MESSAGE = `DNS query timed out after ${NATIVE_DNS_QUERY_TIMEOUT_MS} ms`;

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

function isIpText(text: string): boolean {
  const parts = IPV4.exec(text);
  if (parts) {
    return parts.slice(1).every(part => Number(part) <= 255);
  }
  if (!/^[0-9a-f:.]+$/i.test(text) || !text.includes(':')) {
    return false;
  }
  try {
    return new URL(`http://[${text}]/`).hostname !== '';
  } catch {
    return false;
  }
}

/** The resolver forms the native client speaks: an IP address, "tls://" and one, a DoH URL. */
export function isResolverAddress(server: unknown): boolean {
  if (typeof server !== 'string') {
    return false;
  }
  if (server.startsWith('tls://')) {
    return isIpText(server.slice('tls://'.length));
  }
  if (server.startsWith('https://')) {
    try {
      const url = new URL(server);
      return url.hostname !== '' && url.username === '' && url.password === '';
    } catch {
      return false;
    }
  }
  return isIpText(server);
}

function refusal(servers: readonly unknown[]): Error | null {
  const bad = servers.findIndex(server => !isResolverAddress(server));
  return bad === -1
    ? null
    : nativeError({
        code: 'invalid_server',
        message: `invalid DNS server address: ${String(servers[bad])}`,
      });
}

/** The answer as the native side ends it: at its latency, or failed at the time-out. */
function bounded(answer: DnsAnswer): DnsAnswer {
  return (answer.latencyMs ?? 0) > NATIVE_DNS_QUERY_TIMEOUT_MS
    ? {
        error: TIMEOUT_MESSAGE,
        latencyMs: NATIVE_DNS_QUERY_TIMEOUT_MS,
        classification: 'server_error',
      }
    : answer;
}

export function notFoundAnswer(latencyMs?: number): DnsAnswer {
  return {
    error: 'NXDOMAIN: no records found for query',
    latencyMs,
    classification: 'domain_not_found',
  };
}

/** Finishes after `latencyMs` on the clock in force; at once (no timer) for 0. */
function after<T>(latencyMs: number | undefined, work: () => T): Promise<T> {
  if (!latencyMs) {
    return Promise.resolve().then(work);
  }
  return new Promise<T>((resolve, reject) => {
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, latencyMs);
  });
}

/** The native DNS client: a per-resolver answer table with scripted latencies and network readings. */
export function createNativeDnsClientStandIn(): StandIn<
  NativeDnsClientModule,
  NativeDnsClientControl
> {
  const table = new Map<string, DnsAnswer[]>();
  let batchFailure: string | null = null;
  let batchReply: { records: BatchRecord[]; latencyMs?: number } | null = null;
  let states: NetworkStateRecord[] = [];
  let stateFailure: string | null = null;
  let startFailure: string | null = null;
  const calls: NativeDnsCalls = {
    queryIP: [],
    queryBatch: [],
    getNetworkState: 0,
    startNetworkListener: 0,
    stopNetworkListener: 0,
  };

  const keyOf = (server: string, domain: string) =>
    `${server}|${domain.toLowerCase()}`;
  const lookup = (server: string, domain: string): DnsAnswer => {
    for (const key of [
      keyOf(server, domain),
      keyOf(server, '*'),
      keyOf('*', domain),
      keyOf('*', '*'),
    ]) {
      const answers = table.get(key);
      if (answers && answers.length > 0) {
        return answers.length > 1 ? (answers.shift() as DnsAnswer) : answers[0];
      }
    }
    return { ips: [...DEFAULT_STAND_IN_IPS] };
  };

  const module: NativeDnsClientModule = {
    queryIP(server, domain) {
      calls.queryIP.push({ server, domain });
      const refused = refusal([server]);
      if (refused) {
        return Promise.reject(refused);
      }
      const answer = bounded(lookup(server, domain));
      return after(answer.latencyMs, () => {
        if ('error' in answer) {
          throw new Error(answer.error);
        }
        return [...answer.ips];
      });
    },
    queryBatch(servers, domain, maxRetries) {
      calls.queryBatch.push({ servers: [...servers], domain, maxRetries });
      const refused = refusal(servers);
      if (refused) {
        return Promise.reject(refused);
      }
      if (batchFailure !== null) {
        const message = batchFailure;
        return Promise.reject(new Error(message));
      }
      if (batchReply) {
        const reply = batchReply;
        if ((reply.latencyMs ?? 0) > NATIVE_DNS_QUERY_TIMEOUT_MS) {
          return after(NATIVE_DNS_QUERY_TIMEOUT_MS, () =>
            servers.map(server => ({
              server,
              ips: [],
              classification: 'server_error',
              error: TIMEOUT_MESSAGE,
              latencyMs: NATIVE_DNS_QUERY_TIMEOUT_MS,
            })),
          );
        }
        return after(reply.latencyMs, () =>
          reply.records.map(record => ({ ...record })),
        );
      }
      const answers = servers.map(server => ({
        server,
        answer: bounded(lookup(server, domain)),
      }));
      const slowest = Math.max(
        0,
        ...answers.map(({ answer }) => answer.latencyMs ?? 0),
      );
      return after(slowest, () =>
        answers.map(({ server, answer }) =>
          'error' in answer
            ? {
                server,
                ips: [],
                classification:
                  answer.classification ??
                  (NOT_FOUND.test(answer.error)
                    ? 'domain_not_found'
                    : 'server_error'),
                error: answer.error,
                latencyMs: answer.latencyMs ?? 0,
              }
            : {
                server,
                ips: [...answer.ips],
                classification: 'success',
                latencyMs: answer.latencyMs ?? 0,
              },
        ),
      );
    },
    getNetworkState() {
      calls.getNetworkState += 1;
      if (stateFailure !== null) {
        return Promise.reject(new Error(stateFailure));
      }
      const state = (states.length > 1 ? states.shift() : states[0]) ?? {
        type: 'wifi',
        isConnected: true,
      };
      return Promise.resolve({ ...state });
    },
    startNetworkListener() {
      calls.startNetworkListener += 1;
      if (startFailure !== null) {
        throw new Error(startFailure);
      }
    },
    stopNetworkListener() {
      calls.stopNetworkListener += 1;
    },
    addListener() {},
    removeListeners() {},
  };

  return {
    name: 'NativeDnsClient',
    module,
    control: {
      defaultIps: DEFAULT_STAND_IN_IPS,
      answer(server, domain, answer) {
        table.set(keyOf(server, domain), [answer]);
      },
      answerSequence(server, domain, answers) {
        table.set(keyOf(server, domain), [...answers]);
      },
      failBatch(message) {
        batchFailure = message;
      },
      scriptBatchReply(records, latencyMs) {
        batchReply = records ? { records, latencyMs } : null;
      },
      networkStates(next) {
        states = [...next];
      },
      failNetworkState(message) {
        stateFailure = message;
      },
      failStartListener(message) {
        startFailure = message;
      },
      calls,
      reset() {
        table.clear();
        batchFailure = null;
        batchReply = null;
        states = [];
        stateFailure = null;
        startFailure = null;
        calls.queryIP.length = 0;
        calls.queryBatch.length = 0;
        calls.getNetworkState = 0;
        calls.startNetworkListener = 0;
        calls.stopNetworkListener = 0;
      },
    },
  };
}
