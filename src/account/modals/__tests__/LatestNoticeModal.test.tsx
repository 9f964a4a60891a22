/*
 * Runs the latest-notice modal against scripted GetLatestAd replies and checks two results:
 * whether the modal is still up, and whether the notice counts as read. The page beneath and the
 * modal share one AppStateProvider, so the flag the modal sets shows up as text on that page. A
 * reply has to be scripted before openNotice, because the load starts when the modal mounts.
 * Delayed replies and settle then fix the order in which closing and answering happen.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { standIns } from '../../../../standins';
import { encipher } from '../../../../standins/NativeApiClient';
import { captureLogs } from '../../../../testing/captureLogs';
import { renderRoutes } from '../../../../testing/routeHarness';
import { AppStateProvider, useAppState } from '../../../app/ui/appState';
import { STORAGE_KEYS } from '../../../platform/constants';
import { UserInfoProvider } from '../../../service/session';
import { LatestNoticeModal } from '../LatestNoticeModal';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';

/**
 * Scripts what the native client answers, per API method.
 */
const native = standIns.NativeApiClient.control;

/** The screen beneath: shows the read flag and opens the notice, as the home tab does. */
function Beneath() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { state } = useAppState();
  return (
    <>
      <Text>{state.noticeRead ? '通知已读' : '通知未读'}</Text>
      <Pressable onPress={() => navigation.navigate('LatestNoticeModal')}>
        <Text>打开通知</Text>
      </Pressable>
    </>
  );
}

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * The first settle lets the providers finish their start-up work before the press. The second
 * advances by 0 ms: an immediate reply gets through, while one with a delay stays pending, so a
 * test can look at or close the modal while it loads. The navigation is returned for tests that
 * close the modal without touching it.
 */
async function openNotice() {
  const view = await renderRoutes({
    routes: { Beneath, LatestNoticeModal },
    modals: ['LatestNoticeModal'],
    // useAppState is called both by Beneath and by the modal's hook, so the providers have to wrap
    // the whole navigator and not a single route.
    wrap: children => (
      <UserInfoProvider
        apiMethod="GetHarbixUserInfo"
        pollingInterval={30000}
        storageKey={STORAGE_KEYS.USER_INFO}
        tokenStorageKey={STORAGE_KEYS.USER_TOKEN}
      >
        <AppStateProvider>{children}</AppStateProvider>
      </UserInfoProvider>
    ),
  });
  await settle();
  await fireEvent.press(screen.getByText('打开通知'));
  await settle();
  return view.navigation;
}

/**
 * A string query matches the whole text, so the label 通知已读 on the page beneath is not mistaken for
 * the modal's 已读 button.
 */
const closed = () => screen.queryByText('已读') === null;

startEachTestWithBareApiClient();

describe('LatestNoticeModal', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  it('shows the newest notice until 已读', async () => {
    // The padded strings check the trimming, and the second entry checks that only index 0 is
    // used: the first item in the list counts as the newest.
    native.replyResult('GetLatestAd', [
      { id: 1, title: ' 升级公告 ', contents: ' 今晚升级 ' },
      { id: 2, title: '旧公告', contents: '旧内容' },
    ]);
    await openNotice();
    expect(screen.getByText('升级公告')).toBeTruthy();
    expect(screen.getByText('今晚升级')).toBeTruthy();
    expect(screen.queryByText('旧内容')).toBeNull();

    await fireEvent.press(screen.getByText('已读'));
    await settle(500);
    expect(closed()).toBe(true);
    expect(screen.getByText('通知已读')).toBeTruthy();
  });

  it('a notice without a title is titled 最新通知', async () => {
    // A title of two spaces trims to an empty string, which falls through to the default title
    // while the contents still show.
    native.replyResult('GetLatestAd', [{ title: '  ', contents: '内容' }]);
    await openNotice();
    expect(screen.getByText('最新通知')).toBeTruthy();
    expect(screen.getByText('内容')).toBeTruthy();
  });

  it('shows 通知加载中... while the notice loads', async () => {
    // The reply is due after 1000 ms and openNotice advances 0 ms, so the assertions run in the
    // loading phase and the status 500 plays no part in them.
    native.script('GetLatestAd', {
      respond: () => ({ delayMs: 1000, status: 500, body: '' }),
    });
    await openNotice();
    expect(screen.getByText('最新通知')).toBeTruthy();
    expect(screen.getByText('通知加载中...')).toBeTruthy();
  });

  // Each case leaves no text to show: the last one, for instance, trims from three spaces to an
  // empty string. The hook then closes with the read mark, so an empty notice does not open again
  // and again.
  it.each([
    ['an empty list', []],
    ['a reply that is no list', { title: 'x', contents: 'y' }],
    ['contents of spaces only', [{ title: '公告', contents: '   ' }]],
  ])('%s closes at once and counts as read', async (_name, result) => {
    native.replyResult('GetLatestAd', result);
    await openNotice();
    await settle(500);
    expect(closed()).toBe(true);
    expect(screen.getByText('通知已读')).toBeTruthy();
  });

  it('a failed load is logged, closes and counts as read', async () => {
    const logs = captureLogs();
    native.replyError('GetLatestAd', { code: 9, message: '通知服务异常' });
    await openNotice();
    await settle(500);
    expect(closed()).toBe(true);
    expect(screen.getByText('通知已读')).toBeTruthy();
    // Only the message of the error reaches the log context; the code 9 is not part of it.
    expect(logs.find('最新通知加载失败')?.context).toEqual({
      error: '通知服务异常',
    });
  });

  it('a tap outside closes and leaves the notice unread', async () => {
    native.replyResult('GetLatestAd', [{ title: '公告', contents: '内容' }]);
    await openNotice();
    await fireEvent.press(screen.getByLabelText('关闭弹窗'));
    await settle(500);
    expect(closed()).toBe(true);
    // Dismissing closes without the read mark, unlike the 已读 button.
    expect(screen.getByText('通知未读')).toBeTruthy();
  });

  it('已读 while loading closes; the late reply changes nothing', async () => {
    // The first request gets an empty list after 2000 ms, an answer that would mark the notice
    // read and close the modal if it were heeded. The body is built by hand, so it has to be
    // enciphered and to echo the request's id, as JSON-RPC pairs replies with requests by id. With
    // times: 1 the second showing gets the ordinary notice instead.
    native.script(
      'GetLatestAd',
      {
        respond: request => ({
          delayMs: 2000,
          body: encipher(
            JSON.stringify({
              jsonrpc: '2.0',
              id: JSON.parse(request.body).id,
              result: [],
            }),
          ),
        }),
      },
      { times: 1 },
    );
    native.replyResult('GetLatestAd', [{ title: '公告', contents: '内容' }]);
    await openNotice();
    await fireEvent.press(screen.getByText('已读'));
    await settle(500);
    expect(closed()).toBe(true);
    await fireEvent.press(screen.getByText('打开通知'));
    // The first showing was closed 500 ms into its 2000 ms wait, so 3000 ms more carries the clock
    // past the late reply while the second showing is open.
    await settle(3000);
    // The first showing's late reply neither closes the second one nor marks anything.
    expect(screen.getByText('内容')).toBeTruthy();
  });

  // Each answers 2 s late, once; the notice is closed from elsewhere before that.
  const late = { delayMs: 2000, times: 1 };
  it.each([
    [
      'fails',
      () =>
        native.replyError(
          'GetLatestAd',
          { code: 9, message: '通知服务异常' },
          late,
        ),
    ],
    ['has nothing to show', () => native.replyResult('GetLatestAd', [], late)],
  ])(
    'closed from elsewhere while loading (a link going home), a load that then %s leaves it unread and goes nowhere',
    async (_name, reply) => {
      reply();
      const navigation = await openNotice();
      // Going back through the navigator skips the hook's own close function, so only its effect
      // clean-up can record that the modal is gone. That clean-up is what makes the late answer
      // count for nothing.
      await act(() => navigation.goBack());
      // 3000 ms is longer than the 2000 ms delay, so the answer has arrived by the time the flag
      // and the route are checked.
      await settle(3000);
      expect(screen.getByText('通知未读')).toBeTruthy();
      expect(navigation.getCurrentRoute()?.name).toBe('Beneath');
    },
  );
});
