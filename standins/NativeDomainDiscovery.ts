import type { NativeFailure, StandIn, StandInControl } from './types';
import { delay, nativeError } from './types';

export interface NativeDomainDiscoveryModule {
  discoverDomains(timeoutMs: number): Promise<unknown>;
}

export interface NativeDomainDiscoveryControl extends StandInControl {
  /** The next replies: any value, since the native side may answer something other than a list. */
  answer(reply: unknown, delayMs?: number): void;
  /**
   * The next replies come from `source`, asked at each call with the call's time-out (a
   * discovery that looks its domains up, or checks them, as it answers); its failure is the
   * call's failure.
   */
  answerWith(source: (timeoutMs: number) => unknown, delayMs?: number): void;
  /** Makes every later call fail after `delayMs`; null answers again. */
  failWith(failure: NativeFailure | null, delayMs?: number): void;
  /** The time-out argument of every call, in call order. */
  readonly calls: number[];
}

const DEFAULT_DELAY_MS = 0;

/** The native API domain discovery: answers a scripted list after a scripted delay. */
export function createNativeDomainDiscoveryStandIn(): StandIn<
  NativeDomainDiscoveryModule,
  NativeDomainDiscoveryControl
> {
  let reply: unknown = [];
  let source: ((timeoutMs: number) => unknown) | null = null;
  let delayMs = DEFAULT_DELAY_MS;
  let failure: NativeFailure | null = null;
  const calls: number[] = [];

  const module: NativeDomainDiscoveryModule = {
    async discoverDomains(timeoutMs) {
      calls.push(timeoutMs);
      const answer = reply;
      const from = source;
      const failed = failure;
      if (delayMs > 0) {
        await delay(delayMs);
      }
      if (failed !== null) {
        throw nativeError(failed);
      }
      return from !== null ? from(timeoutMs) : answer;
    },
  };

  return {
    name: 'NativeDomainDiscovery',
    module,
    control: {
      calls,
      answer(next, nextDelayMs = DEFAULT_DELAY_MS) {
        reply = next;
        source = null;
        delayMs = nextDelayMs;
        failure = null;
      },
      answerWith(next, nextDelayMs = DEFAULT_DELAY_MS) {
        source = next;
        delayMs = nextDelayMs;
        failure = null;
      },
      failWith(next, nextDelayMs = DEFAULT_DELAY_MS) {
        failure = next;
        delayMs = nextDelayMs;
      },
      reset() {
        reply = [];
        source = null;
        delayMs = DEFAULT_DELAY_MS;
        failure = null;
        calls.length = 0;
      },
    },
  };
}
