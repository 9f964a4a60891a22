/*
 * Renders both invite screens inside a navigation stack with the real session and app-state
 * providers, and drives them as a user would. Only the native API client and the share sheet are
 * replaced, so a press runs through screen, controller and session code down to the request body.
 * Each test stores a token and prepares its replies before rendering, because the screens start
 * loading once mounted.
 */
import React from 'react';
import { Share } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import {
  BELOW_TEXT,
  renderScreenInStack,
} from '../../../../testing/screenStack';
import { STORAGE_KEYS } from '../../../platform/constants';
import { AppStateProvider } from '../../../app/ui/appState';
import { setAuthToken, UserInfoProvider } from '../../../service/session';
import { InviteRewardScreen } from '../InviteRewardScreen';
import { SharePosterScreen } from '../SharePosterScreen';
import { startEachTestWithApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
/**
 * Advancing by zero runs the timers already due and lets pending promise callbacks finish, inside
 * `act` so the resulting state updates are rendered before the next assertion.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

/**
 * The user provider is the outer one, so the app state and the screens below it can read the
 * session.
 */
function withSession(children: React.ReactNode) {
  return (
    <UserInfoProvider
      apiMethod="GetHarbixUserInfo"
      tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
      storageKey={STORAGE_KEYS.USER_INFO}
    >
      <AppStateProvider>{children}</AppStateProvider>
    </UserInfoProvider>
  );
}

startEachTestWithApiClient();

// The shared set-up empties the store after every test: unmount first, inside the describe,
// so the session provider sees no storage change after the test.
describe('InviteRewardScreen', () => {
  afterEach(cleanup);

  it('shows the user code and the stats, binds a code in the dialog and tells the success above it', async () => {
    await setAuthToken('tok-1');
    native.replyResult('GetHarbixUserInfo', {
      id: 3,
      username: '13800138000',
      inviteCode: 'ME3',
      inviteUrl: 'https://v.example/i/ME3',
    });
    // The reward total is in minutes: 2880 / 1440 gives the 2 days expected below.
    native.replyResult('GetHarbixInviteList', {
      pagination: { total: 2 },
      totalGetTime: 2880,
    });
    // `__message` is the service's own text; the success toast shows it in place of the app's
    // default wording.
    native.replyResult('V5InviteActive', { __message: '绑定成功' });
    await renderScreenInStack('InviteReward', InviteRewardScreen, {
      wrap: withSession,
    });
    await settle();

    for (const text of [
      '邀请有奖',
      '我的邀请码：ME3',
      '邀请链接：https://v.example/i/ME3',
      '累计邀请 2 人',
      '累计获赠 2 天',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    await fireEvent.press(screen.getByRole('button', { name: '绑定邀请码' }));
    await settle();
    await fireEvent.changeText(
      screen.getByPlaceholderText('请输入邀请码'),
      ' VELTORA1 ',
    );
    // The code was typed with a blank on both sides, while the request further down must carry it
    // trimmed.
    await fireEvent.press(screen.getByRole('button', { name: '确认' }));
    await settle();

    // The toast has to be there although the dialog it came from is gone, so it must survive the
    // change of the drawing host.
    expect(screen.getByText('绑定成功')).toBeTruthy();
    expect(screen.queryByPlaceholderText('请输入邀请码')).toBeNull();
    const sent = native
      .calls('V5InviteActive')
      .map(call => JSON.parse(call.body).params);
    expect(sent).toEqual([
      expect.objectContaining({ inviteCode: 'VELTORA1', loginToken: 'tok-1' }),
    ]);
  });

  it('"立即邀请" opens the share poster before the data has loaded', async () => {
    await setAuthToken('tok-1');
    // The list call never answers, which holds the card in its loading state for the whole test.
    native.hang('GetHarbixInviteList');
    await renderScreenInStack('InviteReward', InviteRewardScreen, {
      wrap: withSession,
      others: ['SharePoster'],
    });
    expect(screen.getByText('邀请数据加载中...')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '立即邀请' }));
    await settle();
    // The route's name appearing as text is the sign that the press really navigated.
    expect(screen.getByText('SharePoster')).toBeTruthy();
  });
});

describe('SharePosterScreen', () => {
  afterEach(cleanup);

  it('shares the invite text on a tap of the poster; back goes back without sharing', async () => {
    // Replaced before rendering so that no real share sheet is asked for; resolving means the
    // share succeeded.
    const share = jest
      .spyOn(Share, 'share')
      .mockResolvedValue({ action: 'sharedAction', activityType: undefined });
    await setAuthToken('tok-1');
    native.replyResult('GetHarbixUserInfo', {
      id: 3,
      inviteUrl: ' https://v.example/i/ME3 ',
    });
    await renderScreenInStack('SharePoster', SharePosterScreen, {
      wrap: withSession,
    });
    // Lets the user record arrive first; a tap before that would share the text without a link.
    await settle();

    await fireEvent.press(screen.getByRole('button', { name: '分享海报' }));
    await settle();
    expect(share).toHaveBeenCalledWith({
      message:
        '我正在使用Veltora加速器，邀请你一起体验稳定连接：https://v.example/i/ME3',
    });
    // The back control sits inside the poster's tap area and takes its own press.
    await fireEvent.press(screen.getByLabelText('返回'));
    await settle();
    // Still the one call from the poster tap: had the back press also reached the poster, there
    // would be two.
    expect(share).toHaveBeenCalledTimes(1);
    expect(screen.getByText(BELOW_TEXT)).toBeTruthy();
  });
});
