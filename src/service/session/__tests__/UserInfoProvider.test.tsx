/*
 * Drives the provider through storage, app state and timer steps, and checks what a consumer sees,
 * which requests go out and what is stored. A probe component records the context value of each of
 * its renders. Replies are scripted per method on the native client before the token is stored,
 * because a stored token starts a fetch. Time moves only through the advance helper, so polling,
 * throttle and reply delays can be checked to the millisecond.
 */
import React from 'react';
import { act, cleanup, render } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { encipher } from '../../../../standins/NativeApiClient';
import { setAppState } from '../../../../testing/appState';
import { STORAGE_KEYS } from '../../../platform/constants';
import { get, setStorageItem, storageManager } from '../../../platform/storage';
import { clearAuthStorage, setAuthToken } from '../tokenStorage';
import { UserInfoProvider, useUserInfo } from '../UserInfoProvider';
import type {
  UserInfoContextValue,
  UserInfoProviderProps,
} from '../UserInfoProvider';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
const METHOD = 'GetHarbixUserInfo';

/** The app root's settings. */
const APP_SETTINGS: Omit<UserInfoProviderProps, 'children'> = {
  apiMethod: METHOD,
  pollingInterval: 30000,
  storageKey: STORAGE_KEYS.USER_INFO,
  tokenStorageKey: STORAGE_KEYS.USER_TOKEN,
};

/**
 * Given settings are spread after the app's own, so a test overrides just the fields it names.
 * `seen` keeps the value of each probe render, which lets a test catch a wrong value shown for a
 * single render.
 */
async function mount(settings: Partial<UserInfoProviderProps> = {}) {
  const seen: UserInfoContextValue[] = [];
  function Probe() {
    seen.push(useUserInfo());
    return null;
  }
  await render(
    <UserInfoProvider {...APP_SETTINGS} {...settings}>
      <Probe />
    </UserInfoProvider>,
  );
  // The provider's first storage reads settle inside act.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // `latest` reads the array when called; a value taken once would stay at the render in which it
  // was taken.
  return { seen, latest: () => seen[seen.length - 1] };
}

/**
 * The async timer call lets promise callbacks run between timers, and `act` applies the state
 * updates they cause before the next expectation.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Counts the writes of the user record, seen as storage change events. */
function countRecordWrites() {
  // The count sits in an object because the listener goes on changing it after the return; a bare
  // number would be copied at 0.
  const writes = { count: 0 };
  const stop = storageManager.addListener(event => {
    if (event.key === STORAGE_KEYS.USER_INFO) {
      writes.count += 1;
    }
  });
  // The caller has to run `stop`, since the listener hangs on the storage manager shared by the
  // tests.
  return { writes, stop };
}

/**
 * Tokens come back in call order, so one comparison shows both how many fetches ran and which
 * token each carried.
 */
function tokensSent() {
  return native
    .calls(METHOD)
    .map(request => JSON.parse(request.body).params.loginToken);
}

startEachTestWithApiClient();

// Hooks of a describe run before the shared set-up empties the store: unmount first, so no
// storage read lands after the test.
describe('UserInfoProvider without a token', () => {
  afterEach(cleanup);

  it('holds no record, shows no loading, makes no call; refresh resolves at once', async () => {
    const { latest } = await mount();
    // Two polling intervals of 30000 ms pass, so a poll started without a token would show up as a
    // call.
    await advance(60000);
    expect(latest()).toMatchObject({
      userInfo: null,
      userInfoLoading: false,
      userInfoError: undefined,
    });
    // With no token `ready` is false, and the refresh returns before it reaches the runner.
    await act(() => latest().refreshUserInfo());
    expect(native.calls(METHOD)).toHaveLength(0);
  });

  it('cannot be read outside the provider', async () => {
    function Orphan() {
      useUserInfo();
      return null;
    }
    // React logs an error thrown while rendering; the mock keeps that expected noise out of the
    // test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow(
      'useUserInfo 必须在 UserInfoProvider 内部使用',
    );
  });
});

describe('UserInfoProvider with a token', () => {
  afterEach(cleanup);

  it('fetches when a token appears, polls every 30000 ms, and writes an unchanged record once', async () => {
    native.replyResult(METHOD, { id: 5, username: 'u', expired_in: '60' });
    const { writes, stop } = countRecordWrites();
    const { latest } = await mount();
    await advance(0);

    // The token arrives after mounting, so the identity goes from null to a text. That counts as a
    // new session version but not as a switch between tokens.
    await act(() => setAuthToken('tok-a'));
    await advance(0);
    const first = latest().userInfo;
    // The reply's `expired_in` stays the text '60', and the record gains `timeRemaining` as the
    // number 60.
    expect(first).toEqual({
      id: 5,
      username: 'u',
      expired_in: '60',
      timeRemaining: 60,
    });
    expect(latest().userInfoLoading).toBe(false);
    expect(tokensSent()).toEqual(['tok-a']);
    expect(await get(STORAGE_KEYS.USER_INFO)).toEqual(first);

    // The next two steps pin the interval's edge: no second call at 29999 ms, one at 30000 ms.
    await advance(29999);
    expect(native.calls(METHOD)).toHaveLength(1);
    await advance(1);
    expect(native.calls(METHOD)).toHaveLength(2);
    await advance(30000);
    expect(native.calls(METHOD)).toHaveLength(3);
    // Each poll parses a new object, but its JSON text is equal, so the held object is handed out
    // again and consumers see the same reference.
    expect(latest().userInfo).toBe(first);
    // Three fetches give one write, because the text of the last written record is compared before
    // storing.
    expect(writes.count).toBe(1);
    stop();
  });

  it('follows a token stored as a raw text that the JSON layer cannot read', async () => {
    native.replyResult(METHOD, { id: 8 });
    // This text is not valid JSON, so the token is found through the raw item and trimmed to
    // 'raw-tok'.
    await setStorageItem(STORAGE_KEYS.USER_TOKEN, ' raw-tok ');
    const { latest } = await mount();
    expect(latest().userInfo).toEqual({ id: 8 });
    expect(native.calls(METHOD)).toHaveLength(1);
  });

  it('does not poll while the app is in the background and refreshes when it comes back', async () => {
    native.replyResult(METHOD, { id: 5 });
    await setAuthToken('tok-a');
    await mount();
    await advance(0);
    expect(native.calls(METHOD)).toHaveLength(1);

    await act(() => setAppState('background'));
    // Four polling intervals pass in the background without a call.
    await advance(120000);
    expect(native.calls(METHOD)).toHaveLength(1);
    // Coming back fetches at once instead of waiting for a full interval.
    await act(() => setAppState('active'));
    await advance(0);
    expect(native.calls(METHOD)).toHaveLength(2);
  });

  it('retries a failed fetch twice, then shows the failure beside the last good record', async () => {
    // The first reply is used up by the fetch on mounting; each later call gets the error.
    native.replyResult(METHOD, { id: 5 }, { times: 1 });
    native.replyError(METHOD, { code: 500, message: '服务繁忙' });
    await setAuthToken('tok-a');
    const { latest } = await mount();
    await advance(0);
    const good = latest().userInfo;
    expect(good).toEqual({ id: 5 });

    await advance(30000);
    // Leaves time for the waits between retries, yet is shorter than the polling interval, so no
    // further poll adds a call.
    await advance(10000);
    // One poll plus its two retries.
    expect(native.calls(METHOD)).toHaveLength(4);
    expect(latest().userInfoError).toHaveProperty('message', '服务繁忙');
    // The failure belongs to the same session version as the record, so both are shown together.
    expect(latest().userInfo).toBe(good);
    expect(latest().userInfoLoading).toBe(false);
  });

  it('on sign-out hides the record, clears loading and error, and stops polling', async () => {
    native.replyResult(METHOD, { id: 5 });
    await setAuthToken('tok-a');
    const { latest } = await mount();
    await advance(0);
    expect(latest().userInfo).not.toBeNull();

    // Removing the token makes the identity null, which gates record, loading and error alike,
    // even though the runner may still hold its last result.
    await act(() => clearAuthStorage());
    await advance(0);
    expect(latest()).toMatchObject({
      userInfo: null,
      userInfoLoading: false,
      userInfoError: undefined,
    });
    await advance(120000);
    expect(native.calls(METHOD)).toHaveLength(1);
  });

  it('on a switch to another token hides the old record and writes the new one even when equal', async () => {
    native.replyResult(METHOD, { id: 5 }, { times: 1 });
    // Answers every call after the first. The reply is built by hand to add a delay; it has to be
    // enciphered and to repeat the request's id.
    native.script(METHOD, {
      respond: request => ({
        delayMs: 2000,
        body: encipher(
          JSON.stringify({
            jsonrpc: '2.0',
            id: JSON.parse(request.body).id,
            result: { id: 5 },
          }),
        ),
      }),
    });
    await setAuthToken('tok-a');
    const { writes, stop } = countRecordWrites();
    const { latest } = await mount();
    await advance(0);
    expect(writes.count).toBe(1);

    await act(() => setAuthToken('tok-b'));
    await advance(0);
    // The runner's data carries version 1 while the session is at version 2, so the old record is
    // hidden and loading shows.
    expect(latest()).toMatchObject({ userInfo: null, userInfoLoading: true });
    // The refetch waits out the 1000 ms throttle, then its 2000 ms reply.
    await advance(2999);
    expect(latest().userInfo).toBeNull();
    await advance(1);
    expect(latest().userInfo).toEqual({ id: 5 });
    expect(tokensSent()).toEqual(['tok-a', 'tok-b']);
    // Both records have the same JSON text; the second write happens only because the switch
    // clears the remembered text.
    expect(writes.count).toBe(2);
    stop();
  });

  it('never shows or writes an answer that arrives after its token was replaced', async () => {
    native.script(
      METHOD,
      {
        respond: request => ({
          delayMs: 5000,
          body: encipher(
            JSON.stringify({
              jsonrpc: '2.0',
              id: JSON.parse(request.body).id,
              result: { id: 'old' },
            }),
          ),
        }),
      },
      { times: 1 },
    );
    native.replyResult(METHOD, { id: 'new' });
    await setAuthToken('tok-a');
    const { seen } = await mount();
    await advance(1500);
    await act(() => setAuthToken('tok-b'));
    await advance(10000);

    // The whole history is searched, so even one render with the old answer fails the test.
    expect(seen.some(value => value.userInfo?.id === 'old')).toBe(false);
    expect(seen[seen.length - 1].userInfo).toEqual({ id: 'new' });
    expect(await get(STORAGE_KEYS.USER_INFO)).toEqual({ id: 'new' });
  });

  it("keeps the new token's failure when the old token's fetch fails after it", async () => {
    native.script(
      METHOD,
      {
        respond: request => ({
          delayMs: 5000,
          body: encipher(
            JSON.stringify({
              jsonrpc: '2.0',
              id: JSON.parse(request.body).id,
              error: { code: 500, message: 'old-fail' },
            }),
          ),
        }),
      },
      { times: 1 },
    );
    native.replyError(METHOD, { code: 500, message: 'new-fail' });
    await setAuthToken('tok-a');
    // The probe is set up here rather than through `mount`, because this test needs the view to
    // render again.
    const seen: UserInfoContextValue[] = [];
    function Probe() {
      seen.push(useUserInfo());
      return null;
    }
    // A function builds a new element each time; React could skip rendering again for the
    // identical element.
    const tree = () => (
      <UserInfoProvider {...APP_SETTINGS} retryCount={0}>
        <Probe />
      </UserInfoProvider>
    );
    const view = await render(tree());
    await advance(1500);
    await act(() => setAuthToken('tok-b'));
    // The new token's fetch waits out the 1000 ms throttle and fails at once.
    await advance(1000);
    expect(seen[seen.length - 1].userInfoError).toHaveProperty(
      'message',
      'new-fail',
    );

    // The old token's late failure lands; any later render must still show the new one's.
    await advance(5000);
    // The failed version lives in a ref, whose change causes no render, so a wrong overwrite would
    // only show in a later render like this one.
    await view.rerender(tree());
    expect(tokensSent()).toEqual(['tok-a', 'tok-b']);
    expect(seen[seen.length - 1]).toMatchObject({
      userInfo: null,
      userInfoLoading: false,
    });
    expect(seen[seen.length - 1].userInfoError).toHaveProperty(
      'message',
      'new-fail',
    );
  });

  it('refreshUserInfo runs again and passes a failure on', async () => {
    native.replyResult(METHOD, { id: 5 }, { times: 1 });
    native.replyError(METHOD, { code: 500, message: '服务繁忙' }, { times: 1 });
    await setAuthToken('tok-a');
    const { latest } = await mount();
    await advance(1000);
    // Handlers are attached at once, so the rejection is never unhandled while the timers advance.
    const refresh = latest()
      .refreshUserInfo()
      .then(
        () => 'resolved',
        (error: Error) => error.message,
      );
    await advance(1000);
    expect(await refresh).toBe('服务繁忙');
    // One call from mounting and one from the refresh: the promise rejects on the first failure
    // without waiting for retries.
    expect(native.calls(METHOD)).toHaveLength(2);
  });

  it('settles every one of several refreshes asked for within the throttle window', async () => {
    native.replyResult(METHOD, { id: 5 });
    await setAuthToken('tok-a');
    const { latest } = await mount();
    // Lets the throttle window of the first fetch pass, so the first refresh below is a leading
    // run.
    await advance(1000);
    const refresh = latest().refreshUserInfo;
    // Leading and trailing runs go through; the one between them is folded away.
    const outcomes = [refresh(), refresh(), refresh()].map(p =>
      p.then(
        () => 'resolved',
        (error: Error) => error.message,
      ),
    );
    await advance(1000);
    // The middle promise is cancelled by the throttle, and `refreshUserInfo` turns that
    // cancellation into a normal resolve.
    expect(await Promise.all(outcomes)).toEqual([
      'resolved',
      'resolved',
      'resolved',
    ]);
  });
});
