/*
 * Renders the activity screen in a navigator and a toast provider, with the service's replies
 * scripted at the native API client. Each test scripts `GetActivityList` before it opens the
 * screen, because the load starts with the first render, then advances fake timers until the reply
 * is in and reads cards, toasts, alerts or captured logs. Navigation is proved by the text of a
 * probe route and not by a spy on the navigator.
 */
import React from 'react';
import { Alert } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { captureLogs } from '../../../../testing/captureLogs';
import { probeText, renderRoutes } from '../../../../testing/routeHarness';
import { ToastProvider } from '../../../app/ui/toast';
import { ActivityScreen } from '../ActivityScreen';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;

/**
 * Each entry stands for one case: one with an app link, one without a link and with empty contents
 * and time, and one with no fields at all, which must still become a card.
 */
const ACTIVITIES = [
  {
    id: 31,
    msgType: 'ad',
    title: '邀请有奖',
    contents: '邀请好友得会员。',
    msgLink: 'app://InviteReward',
  },
  { id: 32, msgType: 'ad', title: '年卡优惠', contents: '', msgTime: '' },
  {},
];

/**
 * Even 0 ms has an effect: timers already due run and pending promises get their turn, while `act`
 * lets React apply the resulting state.
 */
const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

function open() {
  return renderRoutes({
    routes: { Activity: ActivityScreen },
    probes: ['InviteReward'],
    wrap: children => <ToastProvider>{children}</ToastProvider>,
  });
}

afterEach(() => {
  jest.restoreAllMocks();
});

startEachTestWithBareApiClient();

describe('ActivityScreen', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  it('shows a card per activity, in the service order, with its button', async () => {
    // Answered at the next timer turn, so that the first render shows the loading text.
    native.replyResult('GetActivityList', ACTIVITIES, { nextTurn: true });
    await open();
    expect(screen.getByText('活动加载中...')).toBeTruthy();
    await settle();
    expect(
      screen.getAllByText(/^(邀请有奖|年卡优惠)$/).map(t => t.props.children),
    ).toEqual(['邀请有奖', '年卡优惠']);
    // The page title and the untitled activity.
    expect(screen.getAllByText('活动')).toHaveLength(2);
    // Two cards have neither contents nor time: "年卡优惠" and the activity without fields.
    expect(screen.getAllByText('暂无详情')).toHaveLength(2);
    // The button's title depends on the link: one linked activity gives one "立即参与", and the other
    // two give "查看详情".
    expect(screen.getAllByText('立即参与')).toHaveLength(1);
    expect(screen.getAllByText('查看详情')).toHaveLength(2);
    expect(native.calls('GetActivityList')).toHaveLength(1);
  });

  it('立即参与 follows an app link', async () => {
    native.replyResult('GetActivityList', ACTIVITIES);
    await open();
    await settle();
    await fireEvent.press(screen.getByText('立即参与'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText(probeText('InviteReward'))).toBeTruthy();
  });

  it('查看详情 shows the details, or "暂无详情"', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    native.replyResult('GetActivityList', ACTIVITIES);
    await open();
    await settle();
    // Index 0 is "年卡优惠", the second card, since the first card has the other button.
    await fireEvent.press(screen.getAllByText('查看详情')[0]);
    await settle();
    expect(alert).toHaveBeenCalledWith('年卡优惠', '暂无详情');
  });

  it('every card stays reachable when more activities than fit', async () => {
    // Only the last of the 30 activities has a link, so the single "立即参与" on the screen belongs to
    // the card furthest down.
    const many = Array.from({ length: 30 }, (_, i) => ({
      id: i,
      msgType: 'ad',
      title: `活动${i}`,
      contents: '内容',
      msgLink: i === 29 ? 'app://InviteReward' : '',
    }));
    native.replyResult('GetActivityList', many);
    await open();
    await settle();
    const list = screen.getByTestId('activity-list');
    // Only a scroll view moves under the user's swipe; a plain column would cut the
    // cards below the screen's edge off.
    expect(list.type).toBe('RCTScrollView');
    // Assuming 90 points a card, the content is 2700 high and the window 700, so the offset of
    // 2000 is the very end of the list.
    await fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: 30 * 90 - 700 },
        contentSize: { width: 390, height: 30 * 90 },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
    await settle(1000);
    await fireEvent.press(screen.getByText('立即参与'));
    await settle(500);
    expect(screen.getByText(probeText('InviteReward'))).toBeTruthy();
  });

  // The third column is the expected toast. Null stands for a reply that is answered without error
  // but is no array: it counts as an empty list, with nothing logged.
  it.each([
    [
      'a service error',
      () =>
        native.replyError('GetActivityList', { code: 7, message: '活动暂停' }),
      '活动暂停',
    ],
    [
      'a reply that is no list',
      () => native.replyResult('GetActivityList', { list: [] }),
      null,
    ],
  ])('%s leaves "暂无活动"', async (_name, script, toast) => {
    const logs = captureLogs();
    script();
    await open();
    await settle();
    expect(screen.getByText('暂无活动')).toBeTruthy();
    if (toast) {
      expect(screen.getByText(toast)).toBeTruthy();
      expect(logs.find('活动列表加载失败')?.context).toEqual({ error: toast });
    } else {
      expect(logs.find('活动列表加载失败')).toBeUndefined();
    }
  });

  it('leaving before the list arrives shows and logs nothing later', async () => {
    const logs = captureLogs();
    // The failing answer is due after 2000 ms, and the screen is unmounted before that. The 60
    // seconds that follow leave room for the late answer and for further attempts of the client.
    native.script('GetActivityList', {
      reply: { delayMs: 2000, status: 500, body: '' },
    });
    const view = await open();
    await settle();
    await view.unmount();
    await act(() => jest.advanceTimersByTimeAsync(60000));
    expect(logs.find('活动列表加载失败')).toBeUndefined();
  });
});
