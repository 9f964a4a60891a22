/*
 * Drives the home tab and the line list through user presses and checks what the screen shows,
 * what the scripted tunnel was asked to do and what ends up in storage. Each test mounts the app
 * stack with renderHome, closes the notice that opens over the tab, then presses and moves the
 * fake clock. Time passes only through advance, so a test can stop halfway through a connection or
 * a slow load and look at the state in between. Service answers and tunnel timing come from the
 * options given to renderHome, so anything kept in storage must be seeded before that call.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as storage from '../../../platform/storage';
import { ApiBusinessError } from '../../../service/rpc';
import { advance, LA, NO_CODE, renderHome, TOKYO } from './homeTestKit';

/**
 * Holds the whole chosen line object, not its id: one test seeds it with LA before mounting and
 * another reads LA back after a pick.
 */
const KEY = '@selected_server';

/** The notice opens 200 ms after the first focus; its "已读" closes it for the run. */
async function readNotice() {
  // Must run straight after renderHome, which leaves the clock where it was, so these 200 ms reach
  // the notice's timer exactly.
  await advance(200);
  await fireEvent.press(await screen.findByText('已读'));
  await advance(500);
}

/**
 * Anchored on the four states and the full-width comma, so it finds the ring in whichever state it
 * is, for example "已连接，点击断开", and passes over other buttons such as "去充值".
 */
const RING = /^(未连接|已连接|连接中|断开中)，/;

/**
 * Advancing by 0 lets pending promises run without moving the clock, so the tunnel stays in its
 * passing state until a test advances its 300 ms step.
 */
async function pressRing() {
  await fireEvent.press(screen.getByRole('button', { name: RING }));
  await advance(0);
}

/** The ring's centre text and subtitle, as one reads them together. */
const ring = () =>
  screen.getByRole('button', { name: RING }).props.accessibilityLabel;

// The fake clock has to be in place before renderHome, because the tunnel and the delayed line
// answer wait on setTimeout.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// Hooks of a describe run before the shared set-up empties the store: unmount first, so no
// provider reads the emptied store after its test.
describe('home tab and line list', () => {
  afterEach(cleanup);

  describe('HomeScreen', () => {
    it('shows the account, the expiry, the idle ring and the line of the first load', async () => {
      // The string in timeRemaining is cast past the type to show that a value which is not a
      // number gives "--" as the expiry.
      await renderHome({
        user: {
          id: 7,
          isTrial: true,
          timeRemaining: 'soon' as unknown as number,
        },
      });
      await readNotice();
      expect(screen.getByText('ID:7')).toBeTruthy();
      expect(screen.getByText('到期时间：--')).toBeTruthy();
      expect(ring()).toBe('未连接，点击加速');
      // The name in TOKYO is "日本-东京 01"; the screen shows the hyphen as a space, so the query uses
      // the displayed form.
      expect(screen.getByText('日本 东京 01')).toBeTruthy();
    });

    it('shows "暂无可用线路" without a token, and a press warns of it', async () => {
      const { call } = await renderHome({ token: null });
      await readNotice();
      expect(screen.getByText('暂无可用线路')).toBeTruthy();
      expect(call).not.toHaveBeenCalledWith(
        'GetHarbixRouteLines',
        expect.anything(),
      );
      await pressRing();
      // One match is the line row already on screen, the second is the warning the press adds.
      expect(screen.getAllByText('暂无可用线路')).toHaveLength(2);
    });

    it('says the lines are loading, not "暂无可用线路", while a slow first load runs', async () => {
      // Closing the notice uses 700 ms of the clock, so a 3000 ms answer is still pending when the
      // loading text is checked.
      await renderHome({ linesDelayMs: 3000 });
      await readNotice();
      expect(screen.getByText('线路加载中，请稍候')).toBeTruthy();
      expect(screen.queryByText('暂无可用线路')).toBeNull();
      await advance(3000);
      expect(screen.getByText('日本 东京 01')).toBeTruthy();
      expect(screen.queryByText('线路加载中，请稍候')).toBeNull();
    });

    it('connects and disconnects through the ring, ignoring presses while it changes', async () => {
      const { tunnel } = await renderHome();
      await readNotice();

      await pressRing();
      expect(ring()).toBe('连接中，连接中');
      // Pressed while still connecting; the single entry expected in tunnel.connects below proves
      // that this press started nothing.
      await pressRing();
      await advance(300);
      expect(ring()).toBe('已连接，点击断开');
      // The ring's centre and the outcome toast.
      expect(screen.getAllByText('已连接')).toHaveLength(2);
      // The mode is "smart" because this test never touches the mode control.
      expect(tunnel.connects).toEqual([{ line: TOKYO, mode: 'smart' }]);

      await pressRing();
      expect(ring()).toBe('断开中，断开中');
      // Same check on the way down: the disconnect count must stay at 1 after two presses.
      await pressRing();
      await advance(300);
      expect(screen.getByText('已断开')).toBeTruthy();
      expect(ring()).toBe('未连接，点击加速');
      expect(tunnel.disconnects()).toBe(1);
    });

    it('sends an expired member to recharge instead of connecting', async () => {
      // Zero counts as expired, while the null in the next test does not, so the two cases must
      // not be merged into one falsy check.
      await renderHome({ user: { id: 7, timeRemaining: 0 } });
      await readNotice();
      await pressRing();
      expect(screen.getByText('套餐已过期，请充值后继续')).toBeTruthy();
      expect(await screen.findByText('充值页面')).toBeTruthy();
    });

    it('connects when the remaining time is null', async () => {
      const { tunnel } = await renderHome({
        user: { id: 7, timeRemaining: null as unknown as number },
      });
      await readNotice();
      await pressRing();
      await advance(300);
      expect(screen.queryByText('套餐已过期，请充值后继续')).toBeNull();
      expect(tunnel.connects).toHaveLength(1);
    });

    it('switches mode while disconnected, and asks to disconnect first while connected', async () => {
      await renderHome();
      await readNotice();
      await fireEvent.press(screen.getByRole('radio', { name: '全局模式' }));
      await advance(0);
      expect(
        screen.getByRole('radio', { name: '全局模式', checked: true }),
      ).toBeTruthy();

      await pressRing();
      await advance(300);
      // This mode is already the chosen one, so the request to disconnect appears even for a press
      // on the current choice.
      await fireEvent.press(screen.getByRole('radio', { name: '全局模式' }));
      await advance(0);
      expect(screen.getByText('请先断开连接再切换模式')).toBeTruthy();
    });

    it('opens the unread notice 200 ms after the tab shows', async () => {
      await renderHome();
      // Tests both sides of the limit: nothing at 199 ms, the notice at 199 + 1 = 200 ms.
      await advance(199);
      expect(screen.queryByText('最新公告')).toBeNull();
      await advance(1);
      expect(screen.getByText('最新公告')).toBeTruthy();
    });

    // Targets are functions because the table is built before any test has rendered; the query has
    // to wait until the screen is mounted.
    it.each([
      [
        'the customer-service button',
        () => screen.getByTestId('home-customer-service-button'),
        '客服页面',
      ],
      [
        'the recharge pill',
        () => screen.getByRole('button', { name: /去充值/ }),
        '充值页面',
      ],
    ])('opens its page from %s', async (_case, target, page) => {
      await renderHome();
      await readNotice();
      await fireEvent.press(target());
      expect(await screen.findByText(page)).toBeTruthy();
    });
  });

  describe('LineSelectionScreen', () => {
    // Needs the notice closed first and leaves the clock still, so a delayed line answer remains
    // pending after the list opens.
    async function openLineList() {
      await fireEvent.press(screen.getByText('当前线路'));
      await advance(0);
    }

    it('shows a loading state, not "暂无可用线路", while the list loads', async () => {
      await renderHome({ linesDelayMs: 1000 });
      await readNotice();
      await openLineList();
      expect(screen.getByText('线路加载中，请稍候')).toBeTruthy();
      expect(screen.queryByText('暂无可用线路')).toBeNull();
      // A full 1000 ms is enough whether the request started with the home tab or when the list
      // opened.
      await advance(1000);
      expect(screen.getByRole('radio', { name: '美国 洛杉矶' })).toBeTruthy();
    });

    it('marks the selected line and draws a tile for a line without a country code', async () => {
      // Stored before mounting, so the first load finds a choice. TOKYO comes first in the list
      // but must stay unchecked.
      await storage.set(KEY, LA);
      await renderHome({ lines: [TOKYO, LA, NO_CODE] });
      await readNotice();
      await openLineList();
      expect(
        screen.getByRole('radio', { name: '美国 洛杉矶', checked: true }),
      ).toBeTruthy();
      expect(
        screen.getByRole('radio', { name: '日本 东京 01', checked: false }),
      ).toBeTruthy();
      // A string query matches the whole text, so this needs an element reading just "Frankfurt",
      // although the line's name is "Frankfurt 2".
      expect(screen.getByText('Frankfurt')).toBeTruthy();
    });

    it('applies a pick when home regains focus, reconnecting a running tunnel', async () => {
      const { tunnel } = await renderHome();
      await readNotice();
      await pressRing();
      await advance(300);

      await openLineList();
      await fireEvent.press(screen.getByRole('radio', { name: '美国 洛杉矶' }));
      // Two calls rather than one of 516 ms: each is its own act, so React applies the updates
      // from the first before the clock moves on.
      await advance(16);
      await advance(500);

      expect(screen.getByText('美国 洛杉矶')).toBeTruthy();
      expect(screen.getByText('正在切换线路…')).toBeTruthy();
      // Leaves room for a disconnect and a connect of 300 ms each before the connects are
      // compared.
      await advance(1000);
      // The order matters: TOKYO from the first press of the ring, then LA from the pick, with no
      // further connect between or after.
      expect(tunnel.connects.map(entry => entry.line)).toEqual([TOKYO, LA]);
      expect(await storage.get(KEY)).toEqual(LA);
    });

    it('offers recharge when the service asks for it', async () => {
      // An Error given as lines is thrown by the line method instead of being returned as a list.
      await renderHome({
        lines: new ApiBusinessError('会员已到期，请续费', 1001),
      });
      await readNotice();
      await openLineList();
      expect(screen.getByText('会员已到期，请续费')).toBeTruthy();
      expect(screen.getByText('请先充值续费后再选择线路')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: '去充值' }));
      expect(await screen.findByText('充值页面')).toBeTruthy();
    });

    it('shows the failure and "暂无可用线路" for any other failure', async () => {
      // A plain Error carries no business code, so its message is shown without the recharge hint.
      await renderHome({ lines: new Error('网络连接异常') });
      await readNotice();
      await openLineList();
      expect(screen.getByText('网络连接异常')).toBeTruthy();
      // The text may stand in more than one place, and getByText would throw on several matches,
      // so only its presence is checked.
      expect(screen.getAllByText('暂无可用线路').length).toBeGreaterThan(0);
      expect(screen.queryByText('请先充值续费后再选择线路')).toBeNull();
    });
  });
});
