/*
 * Lets the store tests run with no native module. `createFakeRuntime` answers each operation from
 * a mock and keeps the status listener it is given, so a test can push events through `emit`;
 * `deferred` gives a promise the test settles by hand, to hold an operation open.
 */
import type { VpnServiceRuntime } from '../types';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The executor runs at once, so both placeholders are replaced before `deferred` returns.
  let resolve: (value: T) => void = () => undefined;
  let reject: (reason: unknown) => void = () => undefined;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** Plain runtime functions: each answers a fixed record unless a test scripts it otherwise. */
export function createFakeRuntime() {
  // One slot: a second subscription replaces the first, and after `unlisten` an `emit` reaches
  // nobody.
  let listener: ((status: unknown) => void) | null = null;
  const unlisten = jest.fn(() => {
    listener = null;
  });
  // `satisfies` checks the shape yet keeps the mock types, so tests can still script each
  // function.
  const runtime = {
    prepare: jest.fn(async (): Promise<unknown> => ({ canProceed: true })),
    start: jest.fn(
      async (_ss: object, _tun?: object | null): Promise<unknown> => ({
        state: 'connected',
      }),
    ),
    startWithConfig: jest.fn(async (_config: unknown): Promise<unknown> => ({
      state: 'connected',
    })),
    update: jest.fn(async (_ss: object): Promise<unknown> => ({
      state: 'connected',
    })),
    updateWithConfig: jest.fn(async (_config: unknown): Promise<unknown> => ({
      state: 'connected',
    })),
    stop: jest.fn(async (): Promise<unknown> => ({ state: 'disconnected' })),
    status: jest.fn(async (): Promise<unknown> => ({ state: 'disconnected' })),
    getConnectivityStatus: jest.fn(async (): Promise<unknown> => ({
      reachable: true,
    })),
    onStatusChange: jest.fn((next: (status: unknown) => void) => {
      listener = next;
      return unlisten;
    }),
  } satisfies VpnServiceRuntime;
  return {
    runtime,
    unlisten,
    emit: (status: unknown) => listener?.(status),
  };
}
