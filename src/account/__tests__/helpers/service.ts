/** The API client over the native client stand-in, for screens that call the service. */
import { standIns } from '../../../../standins';
import { encipher } from '../../../../standins/NativeApiClient';
import { ApiClient } from '../../../service/api';
import { withLoginToken } from '../../../service/api/init/initApiClient';
import { getAuthToken } from '../../../service/session';

export const native = standIns.NativeApiClient.control;

export function startService(): Promise<void> {
  return ApiClient.init({
    domains: ['https://api-a.example.com'],
    initialHealthCheckMode: 'none',
    // As in the app: every call names the stored session.
    paramsProvider: withLoginToken(async () => ({}), getAuthToken),
  });
}

export function stopService(): void {
  ApiClient.resetForTests();
}

/** The params each call of `method` carried, in order. */
export function sentParams(method: string): Array<Record<string, unknown>> {
  return native
    .calls(method)
    .map(request => JSON.parse(request.body).params as Record<string, unknown>);
}

/**
 * Call at the top level of a screen test file: each test gets fake timers and a started API
 * client. Real timers come back only after the shared set-up's own after-hook, which still
 * expects the fake clock. Unmount the screens in an `afterEach` inside the file's
 * `describe`, so they are gone before the shared set-up clears the store they watch.
 */
export function setUpScreenTests(): void {
  beforeEach(async () => {
    jest.useFakeTimers();
    await startService();
  });
  afterEach(() => {
    stopService();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

/** "GetHarbixUserInfo" answers with the record of the account its login token names. */
export function replyUserByToken(users: Record<string, unknown>): void {
  native.script('GetHarbixUserInfo', {
    respond: request => {
      const body = JSON.parse(request.body) as {
        id?: unknown;
        params?: { loginToken?: string };
      };
      const user = users[body.params?.loginToken ?? ''];
      const payload =
        user === undefined
          ? { error: { code: 401, message: '未登录' } }
          : { result: user };
      return {
        status: 200,
        body: encipher(
          JSON.stringify({ jsonrpc: '2.0', id: body.id ?? null, ...payload }),
        ),
      };
    },
  });
}

/** One reply of `result` to the next call of `method`, `delayMs` after it was sent. */
export function replyResultAfter(
  method: string,
  result: unknown,
  delayMs: number,
): void {
  native.script(
    method,
    {
      respond: request => {
        const id = (JSON.parse(request.body) as { id?: unknown }).id ?? null;
        return {
          status: 200,
          delayMs,
          body: encipher(JSON.stringify({ jsonrpc: '2.0', id, result })),
        };
      },
    },
    { times: 1 },
  );
}
