/*
 * Checks the app state at two levels: first the plain functions that work out expiry texts,
 * session fields and reducer changes, then the mounted provider. The plain tests pass a fixed
 * clock wherever an expiry is worked out, so the expected texts can be written in full. The
 * provider tests fill the storage first, mount a small probe under both providers, let the pending
 * reads finish inside `act`, and then read the latest context value or the rendered text. Storage
 * must be filled before the mount, because the provider's start-up read runs once in its mount
 * effect.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import dayjs from 'dayjs';
import { standIns } from '../../../../../standins';
import { STORAGE_KEYS } from '../../../../platform/constants';
import { get, set } from '../../../../platform/storage';
import { UserInfoProvider } from '../../../../service/session';
import type { UserInfo } from '../../../../service/session';
import {
  AppStateProvider,
  appStateReducer,
  initialAppState,
  parseExpiryAt,
  patchSessionState,
  resolveExpiryAt,
  useAppState,
} from '..';
import type { AppStateContextValue, AppStateRecord } from '..';
import { startEachTestWithApiClient } from '../../../../../testing/apiClientReady';

/**
 * The fixed clock, read as local time like the texts it is compared with. The strict format
 * argument relies on the dayjs plugin that the imported state module installs when it loads.
 */
const NOW = dayjs('2025-03-01 08:00:00', 'YYYY-MM-DD HH:mm:ss', true).valueOf();

describe('resolveExpiryAt', () => {
  // Each row gives a title, the minutes left, the previous text and the expected text. For
  // example, 2160 minutes are 36 hours, so 08:00 on 1 March becomes 20:00 on 2 March. The previous
  // texts differ from the expected ones, so a result that merely kept the old text would fail.
  it.each<[string, unknown, string, string]>([
    ['0 minutes', 0, '--', '已过期'],
    ['negative minutes', -30, '2025-01-01 00:00:00', '已过期'],
    ['90 minutes', 90, '--', '2025-03-01 09:30:00'],
    ['a day and a half', 2160, '已过期', '2025-03-02 20:00:00'],
    // A record whose count is unknown shows "--": never an earlier account's expiry, never "expired".
    ['unparsed text', '90', '2025-01-01 00:00:00', '--'],
    ['no minutes after an expired one', undefined, '已过期', '--'],
    ['null after a known time', null, '2025-01-01 00:00:00', '--'],
    ['NaN', Number.NaN, '已过期', '--'],
    ['beyond the calendar', 1e20, '已过期', '--'],
  ])('%s', (_, timeRemaining, previous, expected) => {
    // The cast lets in text and null, which a stored or received record could hold at run time
    // whatever its type says.
    const user = { timeRemaining } as UserInfo;
    expect(resolveExpiryAt(user, previous, NOW)).toBe(expected);
  });

  it('keeps the previous text when there is no user record at all', () => {
    expect(resolveExpiryAt(null, '2025-01-01 00:00:00', NOW)).toBe(
      '2025-01-01 00:00:00',
    );
    // An empty previous text counts as unknown, so the result falls back to "--" instead of
    // staying blank.
    expect(resolveExpiryAt(undefined, '', NOW)).toBe('--');
  });

  it('reads back as the moment it names (local time, strictly in its format)', () => {
    const text = resolveExpiryAt({ timeRemaining: 90 }, '--', NOW);
    // The text carries whole seconds only. The round trip is exact because the fixed clock has no
    // milliseconds: 90 minutes come back as 5,400,000 ms after it.
    expect(parseExpiryAt(text)).toBe(NOW + 90 * 60000);
    // Strict parsing wants two-digit months and days, so a time that a lenient parser might accept
    // gives null.
    expect(parseExpiryAt('2025-3-1 09:30:00')).toBeNull();
    expect(parseExpiryAt('已过期')).toBeNull();
  });
});

describe('patchSessionState', () => {
  // The name and id already on the record, there to show which of them survive when the user
  // record brings none.
  const base: AppStateRecord = {
    ...initialAppState,
    accountName: 'old name',
    userId: '7',
  };

  // The third column is the account text typed at sign-in. When it is empty, the fallback name is
  // the one on the record, "old name". A bound account prefers the fallback over its username,
  // while an unbound one uses its username first.
  it.each<[string, UserInfo | null, string, Partial<AppStateRecord>]>([
    [
      'no user record',
      null,
      '',
      {
        bound: false,
        accountName: 'old name',
        userId: '7',
        expiryAt: '--',
        rechargeActivityDone: true,
        bindActivityDone: false,
      },
    ],
    [
      'a trial account with a username and no e-mail',
      { id: 12, username: 'guest88', isTrial: true },
      '',
      {
        bound: false,
        accountName: 'guest88',
        userId: '12',
        rechargeActivityDone: false,
        bindActivityDone: false,
      },
    ],
    [
      'a non-trial account with a username only, signed in with an account text',
      { id: 'u-3', username: 'alice', isTrial: false },
      '13800000000',
      {
        bound: true,
        accountName: '13800000000',
        userId: 'u-3',
        rechargeActivityDone: true,
        bindActivityDone: true,
      },
    ],
    [
      'a bound account with an e-mail address prefers it',
      { id: 5, username: 'bob', email: ' bob@example.com ', isTrial: true },
      '13800000000',
      { bound: true, accountName: 'bob@example.com', bindActivityDone: true },
    ],
    [
      'an unbound account without names keeps the previous name',
      { id: 6, username: '  ', isTrial: true },
      '',
      { bound: false, accountName: 'old name' },
    ],
    [
      'expired membership',
      { id: 8, username: 'x', timeRemaining: 0 },
      '',
      { expiryAt: '已过期' },
    ],
  ])('%s', (_, user, account, expected) => {
    const next = patchSessionState(
      base,
      { account, authenticated: true, user },
      NOW,
    );
    expect(next).toMatchObject({ authenticated: true, ...expected });
  });

  it('keeps the activity marks once set', () => {
    const done = {
      ...base,
      rechargeActivityDone: true,
      bindActivityDone: true,
    };
    // Taken alone, this trial user would give false for both marks. They stay true because each is
    // combined by "or" with the value already on the record.
    const next = patchSessionState(
      done,
      { authenticated: true, user: { username: 'g', isTrial: true } },
      NOW,
    );
    expect(next.rechargeActivityDone).toBe(true);
    expect(next.bindActivityDone).toBe(true);
  });
});

describe('appStateReducer', () => {
  // With 60 minutes left at 08:00, the expected expiry in the sign-in test is 09:00 on the same
  // day.
  const user: UserInfo = { id: 1, username: 'alice', timeRemaining: 60 };

  it('login and register clear noticeRead; syncSession keeps it', () => {
    const read = { ...initialAppState, noticeRead: true };
    for (const type of ['LOGIN', 'REGISTER'] as const) {
      const next = appStateReducer(read, { type, account: 'alice', user }, NOW);
      expect(next).toMatchObject({
        authenticated: true,
        noticeRead: false,
        accountName: 'alice',
        userId: '1',
        expiryAt: '2025-03-01 09:00:00',
      });
    }
    // A sync patches only the session fields, so a notice already read does not come back with
    // each new user record.
    expect(
      appStateReducer(read, { type: 'SYNC_SESSION', user }, NOW).noticeRead,
    ).toBe(true);
  });

  describe('login and register of another account start the session afresh', () => {
    // Every session field holds a value unlike its initial one, so anything carried over from the
    // earlier account shows up in the result.
    const previous: AppStateRecord = {
      ...initialAppState,
      authenticated: true,
      bound: true,
      accountName: 'old@example.com',
      userId: '7',
      expiryAt: '2025-04-01 08:00:00',
      bindActivityDone: true,
      rechargeActivityDone: true,
      lineId: '3',
    };
    it.each<[string, UserInfo | null, Partial<AppStateRecord>]>([
      [
        'no user record',
        null,
        { userId: '', expiryAt: '--', bound: false, bindActivityDone: false },
      ],
      [
        'a record without an id or a count',
        { username: 'guest88', isTrial: true },
        {
          userId: '',
          expiryAt: '--',
          accountName: 'guest88',
          rechargeActivityDone: false,
        },
      ],
    ])('%s', (_, reply, expected) => {
      for (const type of ['LOGIN', 'REGISTER'] as const) {
        const next = appStateReducer(
          previous,
          { type, account: '13800000000', user: reply },
          NOW,
        );
        expect(next).toMatchObject({ authenticated: true, ...expected });
        // Not part of the session: the line list reconciles the line id.
        expect(next.lineId).toBe('3');
      }
    });
  });

  // The toggle tests only for "beautiful". The empty start therefore goes to "beautiful" like
  // "stable" does, and the empty value does not return.
  it('toggles the source name from empty to beautiful, stable, beautiful', () => {
    let state = initialAppState;
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      state = appStateReducer(state, { type: 'TOGGLE_SOURCE' });
      seen.push(state.sourceName);
    }
    expect(seen).toEqual(['beautiful', 'stable', 'beautiful']);
  });

  it.each<
    [string, Parameters<typeof appStateReducer>[1], Partial<AppStateRecord>]
  >([
    ['TOGGLE_CONNECTION', { type: 'TOGGLE_CONNECTION' }, { connected: true }],
    ['SET_MODE', { type: 'SET_MODE', mode: 'global' }, { mode: 'global' }],
    ['SET_LINE', { type: 'SET_LINE', lineId: '42' }, { lineId: '42' }],
    ['SET_PLAN', { type: 'SET_PLAN', planId: 'p1' }, { selectedPlanId: 'p1' }],
    [
      'SET_PAYMENT',
      { type: 'SET_PAYMENT', paymentId: 'alipay' },
      { selectedPaymentId: 'alipay' },
    ],
    ['MARK_NOTICE_READ', { type: 'MARK_NOTICE_READ' }, { noticeRead: true }],
    ['TOGGLE_CHECK_IN', { type: 'TOGGLE_CHECK_IN' }, { checkedIn: true }],
  ])('%s', (_, change, expected) => {
    // The whole record is compared, which also proves that the change touched no field but its
    // own.
    expect(appStateReducer(initialAppState, change)).toEqual({
      ...initialAppState,
      ...expected,
    });
  });

  it('resets the connection and, on logout, everything', () => {
    const busy = {
      ...initialAppState,
      connected: true,
      mode: 'global' as const,
      lineId: '3',
      authenticated: true,
    };
    // Resetting the connection restores the mode as well, but keeps the chosen line and the
    // sign-in.
    expect(appStateReducer(busy, { type: 'RESET_CONNECTION' })).toEqual({
      ...busy,
      connected: false,
      mode: 'smart',
    });
    expect(appStateReducer(busy, { type: 'LOGOUT' })).toEqual(initialAppState);
  });

  it('leaves the record alone for an unknown change', () => {
    const change = { type: 'NOPE' } as unknown as Parameters<
      typeof appStateReducer
    >[1];
    // Identity matters here, not just equality: React can skip a re-render when a reducer hands
    // back the same object.
    expect(appStateReducer(initialAppState, change)).toBe(initialAppState);
  });
});

describe('AppStateProvider', () => {
  const native = standIns.NativeApiClient.control;

  // Unmount before the shared set-up empties the store, so no storage read lands after the test.
  startEachTestWithApiClient();

  async function mount(
    ensureReady: () => Promise<void> = () => Promise.resolve(),
  ) {
    // Reassigned on every render of the probe. For that reason `mount` returns a getter: a value
    // taken once would go stale after the next change.
    let current!: AppStateContextValue;
    function Probe() {
      current = useAppState();
      const { state } = current;
      return (
        <Text>
          {`${state.authenticated ? 'in' : 'out'} ${state.accountName || '-'} ${state.expiryAt}`}
        </Text>
      );
    }
    await render(
      <UserInfoProvider
        apiMethod="GetHarbixUserInfo"
        ensureReady={ensureReady}
        tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
        storageKey={STORAGE_KEYS.USER_INFO}
      >
        <AppStateProvider>
          <Probe />
        </AppStateProvider>
      </UserInfoProvider>,
    );
    return () => current;
  }

  // A promise that does not settle. Given as `ensureReady`, it keeps that wait open for the whole
  // test, so the outcome rests on what the storage holds.
  const never = () => new Promise<void>(() => undefined);

  it('with a stored token and no stored user record, signs in with nothing else known', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'abc');
    const state = await mount(never);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The token alone leads to a sync with no user record. That sets `authenticated`, and the
    // recharge mark turns true because only a known trial account leaves it unset.
    expect(state().state).toEqual({
      ...initialAppState,
      authenticated: true,
      rechargeActivityDone: true,
    });
  });

  it('with a stored user record, shows it at once', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'abc');
    await set(STORAGE_KEYS.USER_INFO, {
      id: 3,
      username: 'carol',
      isTrial: true,
    });
    await mount(never);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // The trailing "--" is the expiry, since the stored record has no count of minutes.
    expect(screen.getByText('in carol --')).toBeTruthy();
  });

  it('without a token stays signed out', async () => {
    const state = await mount(never);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(state().state).toEqual(initialAppState);
  });

  it('follows every new user record of the user-information provider', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'abc');
    // Set before the mount, so the reply is in place when the provider asks for it. Zero minutes
    // left gives the expired text below.
    native.replyResult('GetHarbixUserInfo', {
      id: 9,
      username: 'dave',
      isTrial: true,
      timeRemaining: 0,
    });
    await mount();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.getByText('in dave 已过期')).toBeTruthy();
  });

  it('never lays the stored record over a newer one when the start-up read answers late', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'abc');
    await set(STORAGE_KEYS.USER_INFO, { id: 3, username: 'stale' });
    const state = await mount(never);
    // The login raises the session count from the 0 noted by the start-up read to 1. When that
    // read compares the two, it drops the stored "stale" record.
    await act(() =>
      state().actions.login('fresh', { id: 4, username: 'fresh' }),
    );
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(state().state).toMatchObject({ accountName: 'fresh', userId: '4' });
  });

  it('logout clears the stored session, then every field', async () => {
    await set(STORAGE_KEYS.USER_TOKEN, 'abc');
    const state = await mount(never);
    await act(() => jest.advanceTimersByTimeAsync(0));
    // A line id is no session field, so it shows that logout resets the entire record and not only
    // the account's part.
    await act(() => state().actions.setLine('5'));
    const actions = state().actions;
    await act(() => state().actions.logout());
    expect(await get(STORAGE_KEYS.USER_TOKEN)).toBeNull();
    expect(state().state).toEqual(initialAppState);
    // The actions are built once per provider, so callbacks that hold them stay valid across a
    // logout.
    expect(state().actions).toBe(actions);
  });

  it('refuses to be read outside the provider', async () => {
    function Orphan() {
      useAppState();
      return null;
    }
    // React reports a component that throws while rendering through `console.error`; the mock
    // keeps this expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Orphan />)).rejects.toThrow(
      'useAppState must be used inside AppStateProvider',
    );
  });
});
