/*
 * Opens the personal centre with a chosen user record, or with none, and checks the texts derived
 * from that record and the route each press leads to. The record takes the app's own path: a
 * stored token and a scripted GetHarbixUserInfo reply feed UserInfoProvider, and the screen reads
 * the result through the session and app state. The destinations are probes, so a test needs no
 * real screen behind them. The clock is fixed, because the expiry texts are worked out from the
 * current time.
 */
import React from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { probeText, renderRoutes } from '../../../../testing/routeHarness';
import { AppStateProvider } from '../../../app/ui/appState';
import { STORAGE_KEYS } from '../../../platform/constants';
import { UserInfoProvider, setAuthToken } from '../../../service/session';
import type { UserInfo } from '../../../service/session';
import * as versionLabel from '../../../app/ui/presentation/appVersionLabel';
import { ProfileScreen } from '../ProfileScreen';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
/**
 * Both the provider's polling interval and the time the last test advances, so one settle(POLL_MS)
 * is enough to reach the next poll.
 */
const POLL_MS = 30000;

/**
 * The destinations that the tests press their way to; a new service entry needs its route here
 * before a test can find its probe.
 */
const ROUTES = [
  'Settings',
  'Messages',
  'Activity',
  'TermsOfService',
  'PrivacyPolicy',
  'CustomerService',
  'Recharge',
  'BindAccount',
];

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Opens the personal centre for a signed-in user (or, with null, with no token stored). */
async function open(user: UserInfo | null) {
  // Token and reply are in place before the first render, so the provider finds them when it
  // starts and the record is on screen after the settle below.
  if (user) {
    await setAuthToken('token-1');
    native.replyResult('GetHarbixUserInfo', user);
  }
  const view = await renderRoutes({
    routes: { Profile: ProfileScreen },
    probes: ROUTES,
    wrap: children => (
      <UserInfoProvider
        apiMethod="GetHarbixUserInfo"
        pollingInterval={POLL_MS}
        storageKey={STORAGE_KEYS.USER_INFO}
        tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
      >
        <AppStateProvider>{children}</AppStateProvider>
      </UserInfoProvider>
    ),
  });
  await settle();
  return view;
}

// Undoes the spies on the version lookup, which would otherwise blank the label in later tests.
afterEach(() => {
  jest.restoreAllMocks();
});

startEachTestWithBareApiClient();

beforeEach(() => {
  // Months count from 0, so this is noon on 1 March 2024, local time. Setting the clock needs fake
  // timers to be on already, and beforeEach hooks run in the order they are registered, so this
  // one has to stay below the shared set-up.
  jest.setSystemTime(new Date(2024, 2, 1, 12, 0, 0));
});

describe('ProfileScreen identity', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  // The label follows whether the account is bound. A trial account with only a username shows its
  // id, ID:7, and not guest7. An e-mail address makes it bound even while isTrial is true, and a
  // bound name is shown trimmed. The last column says whether the bind link is offered, which is
  // the case for unbound accounts only.
  it.each<[string, UserInfo | null, string, boolean]>([
    ['no user record yet', null, 'ID:', true],
    [
      'a trial account with a username only',
      { id: 7, username: 'guest7', isTrial: true, timeRemaining: 60 },
      'ID:7',
      true,
    ],
    [
      'a trial account with an e-mail address',
      { id: 8, username: 'guest8', email: ' a@b.cn ', isTrial: true },
      'a@b.cn',
      false,
    ],
    [
      'a bound account',
      { id: 9, username: ' 13800000000 ', isTrial: false },
      '13800000000',
      false,
    ],
  ])('%s', async (_name, user, label, offersBinding) => {
    await open(user);
    expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByText('绑定账号') !== null).toBe(offersBinding);
  });

  // timeRemaining is in minutes: 30 * 60 is 30 hours, which from noon on 1 March ends at 18:00 on
  // 2 March. That is 1.25 days, and the summary says 2, so a started day counts as a whole one. A
  // value of 0 means expired, which differs from having no record at all.
  it.each<[string, UserInfo | null, string, string]>([
    ['unknown expiry', null, '到期时间：--', '会员有效期暂不可用'],
    [
      'time left',
      { id: 1, username: 'u', timeRemaining: 30 * 60 },
      '到期时间：2024-03-02 18:00:00',
      '你的会员还有2天到期',
    ],
    [
      'expired',
      { id: 1, username: 'u', timeRemaining: 0 },
      '到期时间：已过期',
      '会员已到期',
    ],
  ])('expiry: %s', async (_name, user, line, summary) => {
    await open(user);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(summary)).toBeTruthy();
  });

  it('shows the version line once the lookup has finished', async () => {
    await open(null);
    expect(screen.getByText('版本号 v1.0.0.GW.100')).toBeTruthy();
  });

  it('leaves the version line out when the lookup failed', async () => {
    // The label is looked up once per run, when the helpers load: a failed lookup leaves it
    // empty for good.
    jest.spyOn(versionLabel, 'getAppVersionLabel').mockReturnValue('');
    // Both lookups need the spy: the controller starts from the synchronous label and then
    // replaces it with the resolved one, so a real async result would bring the line back.
    jest.spyOn(versionLabel, 'getAppVersionLabelAsync').mockResolvedValue('');
    await open(null);
    expect(screen.queryByText(/^版本号/)).toBeNull();
  });
});

describe('ProfileScreen navigation', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  // The first six are grid entries and 立即充值 is the button on the membership card. They run without
  // a user, so none of these presses depends on being signed in.
  it.each([
    ['设置', 'Settings'],
    ['通知', 'Messages'],
    ['活动', 'Activity'],
    ['服务条款', 'TermsOfService'],
    ['隐私政策', 'PrivacyPolicy'],
    ['客服', 'CustomerService'],
    ['立即充值', 'Recharge'],
  ])('%s opens %s', async (label, route) => {
    await open(null);
    await fireEvent.press(screen.getByText(label));
    await settle(500);
    expect(screen.getByText(probeText(route))).toBeTruthy();
  });
});

describe('ProfileScreen binding', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  // Has no e-mail address and is still on trial, so it counts as unbound and the bind link is
  // offered.
  const TRIAL = { id: 7, username: 'guest7', isTrial: true };

  it.each([
    ['手机号绑定', 'phone'],
    ['邮箱绑定', 'email'],
  ])(
    '%s closes the modal, then opens the binding screen',
    async (label, method) => {
      await open(TRIAL);
      await fireEvent.press(screen.getByText('绑定账号'));
      expect(screen.getByText('防止您的账号丢失')).toBeTruthy();
      await fireEvent.press(screen.getByText('绑定'));
      expect(screen.getByText('账号绑定')).toBeTruthy();

      // The navigation waits for an animation frame, which the fake clock holds back. That allows
      // the state in between to be checked: the card is already gone and BindAccount is not open
      // yet. The settle(500) below then lets the frame run.
      await fireEvent.press(screen.getByText(label));
      expect(screen.queryByText('账号绑定')).toBeNull();
      expect(
        screen.queryByText(probeText('BindAccount', { method })),
      ).toBeNull();
      await settle(500);
      expect(
        screen.getByText(probeText('BindAccount', { method })),
      ).toBeTruthy();
    },
  );

  // The presses are wrapped in functions because the screen can be queried only after open has
  // rendered it.
  it.each([
    ['取消', () => fireEvent.press(screen.getByText('取消'))],
    ['a tap outside', () => fireEvent.press(screen.getByLabelText('关闭弹窗'))],
  ])('%s closes the suggestion', async (_name, close) => {
    await open(TRIAL);
    await fireEvent.press(screen.getByText('绑定账号'));
    await close();
    expect(screen.queryByText('防止您的账号丢失')).toBeNull();
    // The link is still there, so closing the suggestion neither left the screen nor changed the
    // account.
    expect(screen.getByText('绑定账号')).toBeTruthy();
  });

  it('after a binding, the bound name shows and the link goes', async () => {
    await open(TRIAL);
    expect(screen.getByText('ID:7')).toBeTruthy();
    // Clears the trial reply first, so that the next poll is answered with the record that has an
    // e-mail address.
    native.reset();
    native.replyResult('GetHarbixUserInfo', {
      ...TRIAL,
      email: 'me@example.com',
    });
    await settle(POLL_MS);
    expect(screen.getByText('me@example.com')).toBeTruthy();
    // isTrial is still true in the new record; the address alone makes the account bound and
    // removes the link.
    expect(screen.queryByText('绑定账号')).toBeNull();
  });
});
