/** Shared set-up of the updater tests: the API client over its stand-in, and a scripted adapter. */
import { encipher } from '../../../../standins/NativeApiClient';
import { standIns } from '../../../../standins';
import { ApiClient } from '../../../service/api';
import type { UpdaterAdapter, UpdaterPlatform } from '../types';

export const CHECK_METHOD = 'CheckHarbixNewVersion';
export const api = standIns.NativeApiClient.control;

export async function startApiClient(): Promise<void> {
  await ApiClient.init({
    domains: ['https://api.example.com'],
    timeoutMs: 30000,
    initialHealthCheckMode: 'none',
  });
}

/** The version check answers `result` after `delayMs`. */
export function answerCheck(result: unknown, delayMs = 0): void {
  api.script(CHECK_METHOD, {
    respond: request => ({
      status: 200,
      delayMs,
      body: encipher(
        JSON.stringify({
          jsonrpc: '2.0',
          id: (JSON.parse(request.body) as { id: unknown }).id,
          result,
        }),
      ),
    }),
  });
}

export const checkCalls = () => api.calls(CHECK_METHOD).length;

export interface FakeAdapter extends UpdaterAdapter {
  openUrl: jest.Mock<Promise<void>, [string]>;
  getCurrentVersion: jest.Mock<Promise<string>, []>;
}

export function fakeAdapter(
  platform: UpdaterPlatform,
  extra: Partial<UpdaterAdapter> = {},
): FakeAdapter {
  return {
    platform,
    getCurrentVersion: jest.fn(async () => '1.0.0'),
    openUrl: jest.fn(async () => undefined),
    ...extra,
  } as FakeAdapter;
}

/** A promise with its settling functions, to hold a step of the flow open. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
