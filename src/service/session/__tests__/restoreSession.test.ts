/*
 * Runs the start-up decision about a session against real token storage and a scripted native
 * client. A stored token is checked with one request and ends in `main` or `auth`; without a token
 * a temporary account is requested instead. The tests compare the returned outcome with what is
 * left in storage, because the two must agree: `auth` goes with an empty session, `main` with a
 * usable token. Storage faults are injected per key to test that agreement when a read, write or
 * removal fails.
 */
import { standIns } from '../../../../standins';
import { STORAGE_KEYS } from '../../../platform/constants';
import { get, getStorageItem } from '../../../platform/storage';
import { restoreSession, TrialLoginTokenMissingError } from '../restoreSession';
import { AuthTokenReadError } from '../tokenStorageCore';
import type {
  RestoreSessionOptions,
  SessionRestoreResult,
} from '../restoreSession';
import {
  clearAuthStorage,
  getAuthToken,
  setAuthToken,
  setUserInfo,
} from '../tokenStorage';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';
import { failStoreKey } from '../../../../testing/storeFaults';

const native = standIns.NativeApiClient.control;

/**
 * Supplies the real storage functions, so the tests can read the effects back from storage.
 * `extra` is spread last and can replace any one of them with a failing version.
 */
function appOptions(
  extra: Partial<RestoreSessionOptions> = {},
): RestoreSessionOptions {
  return {
    getAuthToken,
    setAuthToken,
    setUserInfo,
    clearAuthStorage,
    getTrialLoginParams: async () => ({ phoneModel: 'Pixel 8', imei: 'dev-1' }),
    ...extra,
  };
}

/**
 * The call is started but not awaited, since a retry waits on a fake timer that moves only when
 * the clock is advanced; awaiting first would hang. A rejection during that wait would have no
 * handler yet, so tests that expect one call `restoreSession` directly.
 */
async function restore(
  extra?: Partial<RestoreSessionOptions>,
): Promise<SessionRestoreResult> {
  const outcome = restoreSession(appOptions(extra));
  // Let the client's retry of a network failure run its course.
  await jest.advanceTimersByTimeAsync(10000);
  return outcome;
}

function paramsOf(method: string) {
  return native.calls(method).map(request => JSON.parse(request.body).params);
}

startEachTestWithApiClient();

// Also lifts the storage faults a test has injected, so they don't reach the next one.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('restoreSession with a stored token', () => {
  beforeEach(async () => {
    await setAuthToken('tok-1');
    // This older record has no `timeRemaining`. That makes it possible to tell later whether the
    // stored record was replaced or left alone.
    await setUserInfo({ id: 1, username: '13800000000' });
  });

  it('verifies it, stores the normalised record and gives main/token/ok', async () => {
    native.replyResult('GetHarbixUserInfo', {
      id: 1,
      username: '13800000000',
      expired_in: '90',
    });
    const outcome = await restore();

    expect(outcome).toEqual({
      status: 'main',
      source: 'token',
      reason: 'ok',
      user: {
        id: 1,
        username: '13800000000',
        expired_in: '90',
        timeRemaining: 90,
      },
    });
    expect(paramsOf('GetHarbixUserInfo')).toEqual([
      expect.objectContaining({ loginToken: 'tok-1' }),
    ]);
    // The stored record is the normalised one, with '90' turned into the number 90, and equals the
    // user in the outcome.
    expect(await get(STORAGE_KEYS.USER_INFO)).toEqual({
      id: 1,
      username: '13800000000',
      expired_in: '90',
      timeRemaining: 90,
    });
  });

  // Each row carries a function rather than a ready reply, because the client can be scripted only
  // once the test is running, after the hooks. In all three rows the server refuses the token
  // itself.
  it.each([
    [
      'a business refusal naming the token',
      () =>
        native.replyError('GetHarbixUserInfo', {
          code: 401,
          message: 'Token 已失效',
        }),
    ],
    [
      'HTTP 401',
      () => native.replyHttp('GetHarbixUserInfo', { status: 401, body: '' }),
    ],
    [
      'HTTP 403',
      () => native.replyHttp('GetHarbixUserInfo', { status: 403, body: '' }),
    ],
  ])(
    'clears the session on %s and gives auth/auth-invalid',
    async (_case, script) => {
      script();
      const outcome = await restore();

      expect(outcome).toMatchObject({ status: 'auth', reason: 'auth-invalid' });
      expect(outcome).not.toHaveProperty('source');
      expect(await getStorageItem(STORAGE_KEYS.USER_TOKEN)).toBeNull();
      expect(await getStorageItem(STORAGE_KEYS.USER_INFO)).toBeNull();
      // Clearing the session removes the token and the record but keeps the last username.
      expect(await getStorageItem(STORAGE_KEYS.LAST_USERNAME)).toBe(
        '13800000000',
      );
      // A refusal is final: although `restore` lets 10000 ms pass, no second request is made.
      expect(native.calls('GetHarbixUserInfo')).toHaveLength(1);
    },
  );

  // These failures say nothing about the token, so the user must stay signed in. The dividing line
  // runs between HTTP statuses too: 401 and 403 end the session, 429 does not.
  it.each([
    [
      'a network failure',
      () => native.replyNetworkFailure('GetHarbixUserInfo'),
    ],
    [
      'another business error',
      () =>
        native.replyError('GetHarbixUserInfo', {
          code: 500,
          message: '服务繁忙',
        }),
    ],
    [
      'another HTTP refusal',
      () => native.replyHttp('GetHarbixUserInfo', { status: 429, body: '' }),
    ],
  ])(
    'keeps the session on %s and gives main/token/user-info-refresh-failed',
    async (_case, script) => {
      script();
      const outcome = await restore();

      expect(outcome).toMatchObject({
        status: 'main',
        source: 'token',
        reason: 'user-info-refresh-failed',
      });
      expect(outcome).toHaveProperty('error', expect.any(Error));
      expect(await getAuthToken()).toBe('tok-1');
      // The seeded record is untouched, so a failed check leaves the last known user available.
      expect(await get(STORAGE_KEYS.USER_INFO)).toEqual({
        id: 1,
        username: '13800000000',
      });
    },
  );

  it('fails itself only when the refused session cannot be cleared', async () => {
    native.replyError('GetHarbixUserInfo', { code: 401, message: '未登录' });
    const outcome = restoreSession(
      appOptions({
        // With the refused token still in storage, an `auth` outcome would be untrue. The storage
        // error is passed on as a rejection instead of being folded into the result.
        clearAuthStorage: () => Promise.reject(new Error('store locked')),
      }),
    );
    await expect(outcome).rejects.toThrow('store locked');
  });
});

describe('restoreSession when the token cannot be read', () => {
  it('fails with a read error and never asks for a temporary account over it', async () => {
    await setAuthToken('tok-1');
    // Both ways of reading the key fail, so a fallback from one to the other cannot rescue the
    // read. An unreadable token must not be taken for an absent one: a temporary account would
    // overwrite the session that is still there.
    failStoreKey(STORAGE_KEYS.USER_TOKEN, ['get', 'getItem']);
    // Scripted although no call is expected, so a wrong request would succeed and be caught by the
    // count.
    native.replyResult('V5TrialLogin', { token: 'trial-tok', user: { id: 7 } });
    const outcome = restoreSession(appOptions());
    await expect(outcome).rejects.toThrow(AuthTokenReadError);
    await expect(outcome).rejects.toThrow('读取登录信息失败，请重试');
    expect(native.calls('V5TrialLogin')).toHaveLength(0);

    // Reading has to work again before the surviving token can be checked.
    jest.restoreAllMocks();
    expect(await getAuthToken()).toBe('tok-1');
  });
});

describe('restoreSession without a token', () => {
  it('obtains a temporary account, stores its token and its user as sent', async () => {
    // `expired_in` is there to show the difference from the token path: this user is returned and
    // stored without a derived `timeRemaining`.
    const user = { id: 7, isTrial: true, expired_in: '30' };
    native.replyResult('V5TrialLogin', { token: 'trial-tok', user });
    const outcome = await restore();

    expect(outcome).toEqual({
      status: 'main',
      source: 'trial',
      reason: 'ok',
      user,
    });
    expect(paramsOf('V5TrialLogin')).toEqual([
      expect.objectContaining({ phoneModel: 'Pixel 8', imei: 'dev-1' }),
    ]);
    expect(native.calls('GetHarbixUserInfo')).toHaveLength(0);
    expect(await getAuthToken()).toBe('trial-tok');
    expect(await get(STORAGE_KEYS.USER_INFO)).toEqual(user);
  });

  it('gives auth/trial-login-failed when the request fails', async () => {
    native.replyError('V5TrialLogin', { code: 9, message: '设备受限' });
    const outcome = await restore();

    expect(outcome).toMatchObject({
      status: 'auth',
      reason: 'trial-login-failed',
    });
    expect(outcome).toHaveProperty('error.message', '设备受限');
  });

  // A token counts only if something remains after blanks and surrounding quotes are taken off: '
  // ' and '""' both come down to nothing. A reply without any result must end in the same error
  // rather than in a failed property access.
  it.each([
    ['no token', { user: { id: 7, isTrial: true } }],
    ['a blank token', { token: '  ', user: { id: 7 } }],
    ['a token of quotes only', { token: '""', user: { id: 7 } }],
    ['no result at all', null],
  ])(
    'treats a reply with %s as a failure and stores nothing',
    async (_case, reply) => {
      native.replyResult('V5TrialLogin', reply);
      const outcome = await restore();

      expect(outcome).toMatchObject({
        status: 'auth',
        reason: 'trial-login-failed',
      });
      expect(outcome).toHaveProperty(
        'error',
        expect.any(TrialLoginTokenMissingError),
      );
      expect(await getStorageItem(STORAGE_KEYS.USER_TOKEN)).toBeNull();
      expect(await getStorageItem(STORAGE_KEYS.USER_INFO)).toBeNull();
    },
  );

  it('takes the token back when the user record cannot be stored, so nothing is', async () => {
    native.replyResult('V5TrialLogin', { token: 'trial-tok', user: { id: 7 } });
    // Only writing fails, so the assertions below can still read the key. A token without its user
    // record would be half a session, so the token is removed and the storage error is reported in
    // the outcome.
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);
    const outcome = await restore();

    expect(outcome).toMatchObject({
      status: 'auth',
      reason: 'trial-login-failed',
      error: new Error('store failed for @user_info'),
    });
    expect(await getStorageItem(STORAGE_KEYS.USER_TOKEN)).toBeNull();
    expect(await getStorageItem(STORAGE_KEYS.USER_INFO)).toBeNull();
  });

  it('carries the session on when neither the record nor the token removal can be stored', async () => {
    const user = { id: 7, isTrial: true };
    native.replyResult('V5TrialLogin', { token: 'trial-tok', user });
    failStoreKey(STORAGE_KEYS.USER_INFO, ['set']);
    // Now the undo fails as well and the token stays stored. The outcome has to match that, so it
    // is `main` with the user from the reply, though the record itself never reached storage.
    failStoreKey(STORAGE_KEYS.USER_TOKEN, ['remove']);
    const outcome = await restore();

    expect(outcome).toEqual({
      status: 'main',
      source: 'trial',
      reason: 'ok',
      user,
    });
    expect(await getAuthToken()).toBe('trial-tok');
  });
});
