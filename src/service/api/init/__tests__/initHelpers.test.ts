/*
 * Tests the small pieces under the initialisation on their own: reading a stored domain list, the
 * re-armable ready signal, and the choice of the current API domain. The last group works on the
 * shared settings object and the client, so the reset after each test is what gives the next one
 * an empty start.
 */
import { API_CONFIG } from '../../../../platform/constants';
import { ApiClient } from '../../ApiClient';
import { getApiDomain } from '../apiInitApp';
import { normalizeDomains, parseStoredDomains } from '../domainText';
import { createReadySignal } from '../readySignal';
import { A, B, resetInitProcessState } from './testKit';

afterEach(() => {
  resetInitProcessState();
  jest.useRealTimers();
});

describe('parseStoredDomains', () => {
  // Covers the accepted shapes: a JSON list, a single JSON text, and plain text split at "|".
  // Blanks, non-texts and words such as "null" are dropped, so [A, 7, B] gives [A, B], while
  // duplicates stay.
  it.each([
    [null, []],
    ['', []],
    ['null', []],
    ['undefined', []],
    ['false', []],
    [`${A}|${B}`, [A, B]],
    [` ${A} | | ${B} `, [A, B]],
    [JSON.stringify([A, 7, B]), [A, B]],
    [JSON.stringify(A), [A]],
    [JSON.stringify([A, A]), [A, A]],
    [JSON.stringify(['  ', 'null', B]), [B]],
    ['a.example.com', ['a.example.com']],
  ])('%j -> %j', (text, expected) => {
    expect(parseStoredDomains(text)).toEqual(expected);
  });

  it('normalizeDomains keeps order and duplicates, drops blanks and non-texts', () => {
    expect(normalizeDomains([B, 3, ' ', A, 'undefined', B])).toEqual([B, A, B]);
  });
});

describe('createReadySignal', () => {
  it('settles once; only a rejected signal can be re-armed, with a new promise', async () => {
    const signal = createReadySignal();
    expect(signal.resetAfterError()).toBe(false);
    const first = signal.ensureReady();
    signal.reject(new Error('down'));
    // Comes after the rejection and must change nothing.
    signal.resolve();
    await expect(first).rejects.toThrow('down');
    expect(signal.state).toBe('rejected');

    expect(signal.resetAfterError()).toBe(true);
    const second = signal.ensureReady();
    expect(second).not.toBe(first);
    signal.resolve();
    await expect(second).resolves.toBeUndefined();
    expect(signal.resetAfterError()).toBe(false);
    expect(signal.ensureReady()).toBe(second);
  });

  it('does not report a rejection that nobody awaits', async () => {
    // Jest runs on Node, whose process reports unhandled rejections.
    const { process: node } = globalThis as unknown as {
      process: {
        on(event: string, listener: () => void): void;
        off(event: string, listener: () => void): void;
      };
    };
    const unhandled = jest.fn();
    node.on('unhandledRejection', unhandled);
    createReadySignal().reject(new Error('nobody listens'));
    // Node reports unhandled rejections once the microtasks have drained, which is before this
    // immediate runs, so a report would have arrived by now.
    await new Promise<void>(resolve => setImmediate(() => resolve()));
    node.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('getApiDomain', () => {
  it('is empty text before initialisation with nothing configured', () => {
    expect(getApiDomain()).toBe('');
  });

  it('skips unusable mirrored entries, then falls back to BASE_URL', () => {
    API_CONFIG.API_DOMAINS = ['', 'null', 'undefined', B];
    expect(getApiDomain()).toBe(B);
    API_CONFIG.API_DOMAINS = [];
    API_CONFIG.BASE_URL = A;
    expect(getApiDomain()).toBe(A);
  });

  it('prefers the client’s current domain', async () => {
    jest.useFakeTimers();
    // The mirrored list names B, so an answer of A can only have come from the client.
    API_CONFIG.API_DOMAINS = [B];
    await ApiClient.init({ domains: [A], initialHealthCheckMode: 'none' });
    expect(getApiDomain()).toBe(A);
  });
});
