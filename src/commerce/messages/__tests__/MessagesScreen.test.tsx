/*
 * Covers the messages screen from the scripted native replies to the cards, alerts, toasts and
 * stored read marks. A load asks three service methods, so `reply` scripts all three together, and
 * a test that wants one of them to fail or lag scripts that one first. Read marks live in storage
 * under `KEY` as "type:id" strings; tests seed them before opening the screen and read them back
 * afterwards. Time is moved by hand with fake timers, so nothing arrives until `settle` runs.
 */
import React from 'react';
import { Alert, Pressable, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import {
  act,
  cleanup,
  fireEvent,
  screen,
  within,
} from '@testing-library/react-native';
import { standIns } from '../../../../standins';
import { encipher } from '../../../../standins/NativeApiClient';
import type { ReplyOptions } from '../../../../standins/NativeApiClient';
import { captureLogs } from '../../../../testing/captureLogs';
import { probeText, renderRoutes } from '../../../../testing/routeHarness';
import { ToastProvider } from '../../../app/ui/toast';
import { get, set, storageManager } from '../../../platform/storage';
import { MessagesScreen } from '../MessagesScreen';
import { startEachTestWithBareApiClient } from '../../../../testing/apiClientReady';

const native = standIns.NativeApiClient.control;
const KEY = '@read_message_ids';

/**
 * The second message has no title and no time: it is shown as "公告" and sorts behind every dated
 * one.
 */
const SYSTEM = [
  {
    id: 21,
    msgType: 'system',
    msgTime: '2024-03-02 09:00:00',
    title: '欢迎使用',
    contents: '绑定账号防止丢失。',
    msgLink: 'app://Recharge',
  },
  { id: 22, msgType: 'system', msgTime: '', title: '', contents: '' },
];
const NOTICES = [
  {
    id: 11,
    msgType: 'notice',
    msgTime: '2024-03-03 09:00:00',
    title: '服务升级公告',
    contents: '线路已升级。',
    msgLink: '',
  },
];
/**
 * This date is written with slashes while the other lists use dashes, so the order tests also
 * require both forms to be compared as times.
 */
const ACTIVITIES = [
  {
    id: 31,
    msgType: 'ad',
    msgTime: '2024/03/01 10:00:00',
    title: '邀请有奖',
    contents: '邀请好友得会员。',
  },
];

function reply(
  lists: { system?: unknown; notices?: unknown; activities?: unknown } = {},
  options?: ReplyOptions,
) {
  // Tested with `in` and not `??`, so that a test can pass null as the reply itself; with `??` a
  // null would turn into the default list.
  const pick = (key: keyof typeof lists, fallback: unknown) =>
    key in lists ? lists[key] : fallback;
  native.replyResult('GetMsgList', pick('system', SYSTEM), options);
  native.replyResult('GetLatestAd', pick('notices', NOTICES), options);
  native.replyResult(
    'GetActivityList',
    pick('activities', ACTIVITIES),
    options,
  );
}

/** The page the messages centre is opened from. */
function Entry() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable onPress={() => navigation.navigate('Messages')}>
      <Text>打开消息</Text>
    </Pressable>
  );
}

const settle = (ms = 0) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * Settles once after rendering, so replies without a delay are already on the screen. A test that
 * needs the loading text renders the routes itself or scripts a delayed reply.
 */
async function open() {
  const view = await renderRoutes({
    routes: { Messages: MessagesScreen },
    probes: ['Recharge'],
    wrap: children => <ToastProvider>{children}</ToastProvider>,
  });
  await settle();
  return view;
}

/** The card titles from top to bottom, each with "•" when it shows the unread dot. */
function cards(): string[] {
  // Cards are picked by the type label within their accessible name, which leaves out the back and
  // refresh buttons. The first text inside a card is its title, so moving another text ahead of it
  // would break this helper.
  return screen
    .getAllByRole('button', { name: /系统公告|活动消息/ })
    .map(card => {
      const [title] = within(card).getAllByText(/.+/);
      const unread = within(card).queryByLabelText('未读') !== null;
      return `${title.props.children}${unread ? ' •' : ''}`;
    });
}

afterEach(() => {
  jest.restoreAllMocks();
});

startEachTestWithBareApiClient();

describe('MessagesScreen', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  it('joins the three lists, newest first, untimed last, each with its dot', async () => {
    reply();
    await set(KEY, ['system:21']);
    await open();
    // The dated cards run 3 March, 2 March, 1 March, and the untimed one follows. Only "system:21"
    // was seeded as read, so "欢迎使用" alone has no dot.
    expect(cards()).toEqual([
      '服务升级公告 •',
      '欢迎使用',
      '邀请有奖 •',
      '公告 •',
    ]);
    expect(screen.getByText('--')).toBeTruthy();
    expect(screen.getByText('暂无内容')).toBeTruthy();
    for (const method of ['GetMsgList', 'GetLatestAd', 'GetActivityList']) {
      expect(native.calls(method)).toHaveLength(1);
    }
  });

  it('shows a loading text, then "暂无消息" for empty lists', async () => {
    // Answered at the next timer turn, so that the first render shows the loading text.
    reply({ system: [], notices: null, activities: {} }, { nextTurn: true });
    await renderRoutes({
      routes: { Messages: MessagesScreen },
      wrap: children => <ToastProvider>{children}</ToastProvider>,
    });
    expect(screen.getByText('消息加载中...')).toBeTruthy();
    await settle();
    expect(screen.getByText('暂无消息')).toBeTruthy();
  });

  it('a message in two lists stands once', async () => {
    // The same activity, type "ad" with id 31, comes in the notices and in the activities, and one
    // card must remain.
    reply({ notices: [...NOTICES, ACTIVITIES[0]] });
    await open();
    expect(screen.getAllByText('邀请有奖')).toHaveLength(1);
  });

  it('opening a message without a link marks it read and shows its text', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    reply();
    await open();
    await fireEvent.press(screen.getByText('服务升级公告'));
    await settle();
    expect(alert).toHaveBeenCalledWith('服务升级公告', '线路已升级。');
    expect(cards()[0]).toBe('服务升级公告');
    // The mark joins the message's type and its id, so equal ids of different types do not share a
    // mark.
    await expect(get(KEY)).resolves.toEqual(['notice:11']);

    // The card of this message says "暂无内容" while its alert says "暂无详情": the two fallbacks are
    // separate texts.
    await fireEvent.press(screen.getByText('公告'));
    await settle();
    expect(alert).toHaveBeenLastCalledWith('公告', '暂无详情');
  });

  it('opening a message with an app link opens that route', async () => {
    reply();
    await open();
    await fireEvent.press(screen.getByText('欢迎使用'));
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(screen.getByText(probeText('Recharge'))).toBeTruthy();
    await expect(get(KEY)).resolves.toEqual(['system:21']);
  });

  it('keeps the marks for the next visit, and prunes marks of messages gone', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // No list contains "system:99", so that mark must go, while "notice:11" belongs to a message
    // still listed and must stay.
    await set(KEY, ['system:99', 'notice:11']);
    reply();
    // `Entry` is the first route here, which gives the messages screen a page to go back to and to
    // be opened from again.
    await renderRoutes({
      routes: { Entry, Messages: MessagesScreen },
      wrap: children => <ToastProvider>{children}</ToastProvider>,
    });
    await fireEvent.press(screen.getByText('打开消息'));
    await settle(500);
    await fireEvent.press(screen.getByText('邀请有奖'));
    await settle();
    await fireEvent.press(screen.getByLabelText('返回'));
    await settle(500);

    await fireEvent.press(screen.getByText('打开消息'));
    await settle(500);
    expect(cards()).toEqual([
      '服务升级公告',
      '欢迎使用 •',
      '邀请有奖',
      '公告 •',
    ]);
    // The surviving mark keeps its place and the new one is appended, so the stored order is part
    // of what is checked.
    await expect(get(KEY)).resolves.toEqual(['notice:11', 'ad:31']);
  });

  it.each([
    ['not a list', { notices: { list: NOTICES } }],
    ['null', { notices: null }],
  ])(
    'keeps every mark when one of the lists answers %s',
    async (_shape, lists) => {
      // Without a usable notices list nobody can tell whether notice 11 is gone, so its mark must
      // survive although no card shows it. The activity's mark still takes effect: "邀请有奖" has no
      // dot.
      await set(KEY, ['notice:11', 'ad:31']);
      reply(lists);
      await open();
      expect(cards()).toEqual(['欢迎使用 •', '邀请有奖', '公告 •']);
      // Extra time passes before the store is read, so that a late pruning write would be caught.
      await settle(500);
      await expect(get(KEY)).resolves.toEqual(['notice:11', 'ad:31']);
    },
  );

  // Empty lists are valid replies, yet three at once must not be taken as proof that every message
  // is gone; pruning here would wipe all marks.
  it('keeps every mark when all three lists answer an empty list', async () => {
    await set(KEY, ['notice:11', 'ad:31']);
    reply({ system: [], notices: [], activities: [] });
    await open();
    expect(screen.getByText('暂无消息')).toBeTruthy();
    await settle(500);
    await expect(get(KEY)).resolves.toEqual(['notice:11', 'ad:31']);
  });

  it('a mark that cannot be stored dims the card for this visit only', async () => {
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    reply();
    await open();
    // The spy is set after the screen has loaded, so the one rejected write is the one made by the
    // press that follows.
    jest
      .spyOn(storageManager, 'set')
      .mockRejectedValueOnce(new Error('disk full'));
    await fireEvent.press(screen.getByText('服务升级公告'));
    await settle();
    expect(cards()[0]).toBe('服务升级公告');

    reply();
    await fireEvent.press(screen.getByText('刷新'));
    await settle();
    // The refresh takes the read state from storage again, where the mark never arrived, so the
    // dot is back.
    expect(cards()[0]).toBe('服务升级公告 •');
  });
});

describe('MessagesScreen load failures', () => {
  // Unmounted before the shared set-up empties the store, so no storage event reaches it.
  afterEach(cleanup);

  it('reports a failure once while its text stays the same, and a new text again', async () => {
    const logs = captureLogs();
    // Scripted ahead of `reply()`, which scripts the same method once more; the test counts on the
    // earlier script answering.
    native.replyNetworkFailure('GetMsgList');
    reply();
    await open();
    // The client tries again and checks the domain before it gives up.
    for (let i = 0; i < 60 && !logs.find('Veltora消息列表加载失败'); i += 1) {
      // Steps a second at a time and stops at the first log entry, so the test does not depend on
      // how long the client keeps trying. The limit of 60 steps ends the loop if the failure is
      // never logged.
      await settle(1000);
    }
    const firstText = logs.find('Veltora消息列表加载失败')?.context?.error;
    expect(typeof firstText).toBe('string');
    expect(screen.getByText(firstText as string)).toBeTruthy();
    expect(screen.getByText('暂无消息')).toBeTruthy();

    await fireEvent.press(screen.getByText('刷新'));
    await settle(60000);
    await fireEvent.press(screen.getByText('刷新'));
    await settle(60000);
    // Three loads have failed by now, the opening one and two refreshes, but with one and the same
    // text, so a single entry is expected.
    expect(
      logs.messages().filter(m => m === 'Veltora消息列表加载失败'),
    ).toEqual(['Veltora消息列表加载失败']);

    // Clears the lasting network failure; otherwise `GetMsgList` would go on failing and the new
    // error text could not be told apart.
    native.reset();
    native.replyError('GetLatestAd', { code: 500, message: '服务繁忙' });
    reply();
    await fireEvent.press(screen.getByText('刷新'));
    await settle();
    expect(screen.getByText('服务繁忙')).toBeTruthy();
    expect(
      logs.records
        .filter(record => record.message === 'Veltora消息列表加载失败')
        .map(record => record.context),
    ).toEqual([{ error: firstText }, { error: '服务繁忙' }]);
  });

  it.each(['GetMsgList', 'GetLatestAd', 'GetActivityList'])(
    'a failing %s keeps the list shown before',
    async method => {
      // The first load must succeed, since the four cards it leaves are what the failed refresh
      // has to preserve. One failing method is enough to reject the whole refresh: the two lists
      // that did arrive are not merged in.
      reply();
      await open();
      native.reset();
      native.replyError(method, { code: 1, message: '加载失败' });
      reply();
      await fireEvent.press(screen.getByText('刷新'));
      await settle();
      expect(screen.getByText('加载失败')).toBeTruthy();
      expect(cards()).toHaveLength(4);
    },
  );

  it('a refresh pressed while a load runs ends with the newest answer', async () => {
    // The first list answers late, with an older list than the refresh gets.
    native.script(
      'GetMsgList',
      {
        // The reply is built from the request because a JSON-RPC answer has to repeat the
        // request's id, which is known only once the call is made. The body is enciphered, as the
        // client expects it.
        respond: request => ({
          delayMs: 3000,
          body: encipher(
            JSON.stringify({
              jsonrpc: '2.0',
              id: JSON.parse(request.body).id,
              result: SYSTEM,
            }),
          ),
        }),
      },
      { times: 1 },
    );
    // Answers the calls after the first one, which the script above used up. This list lacks the
    // untitled message, so three cards mean the newer answer and four the older.
    reply({ system: [SYSTEM[0]] });
    await open();
    expect(screen.getByText('消息加载中...')).toBeTruthy();
    await fireEvent.press(screen.getByText('刷新'));
    await settle();
    expect(cards()).toEqual(['服务升级公告 •', '欢迎使用 •', '邀请有奖 •']);
    // Now the slow first answer comes in. It must neither bring the fourth card back nor restart
    // the loading text.
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(cards()).toEqual(['服务升级公告 •', '欢迎使用 •', '邀请有奖 •']);
    expect(screen.queryByText('消息加载中...')).toBeNull();
  });
});
