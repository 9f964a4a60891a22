/*
 * Checks what each kind of link does, in which order and with which words. setUp builds the
 * handlers over fakes that write to shared lists, and its run parses a link with the kit's parser
 * and passes the action to the matching handler, so a test starts from the link text as the app
 * does. Several fakes write to one calls list, so comparing it whole checks the order of steps and
 * that no further recorded step took place. The groups cover VPN links, lines stored by another
 * account, card redemption and the remaining links.
 */
import { createDeepLinkHandlers, STORAGE_READ_FAILED } from '../handlers';
import type { DeepLinkHandlerDeps } from '../handlers';
import { normalizeProxyMode } from '../../../vpn/connection';
import type { VpnState, VpnStatus } from '../../../vpn/connection';
import { parseStandardDeepLink, sanitizeStandardDeepLinkUrl } from '../kit';
import type { DeepLinkAction, DeepLinkHandlerContext } from '../kit';
import type { RouteLine } from '../../ui/presentation';

/**
 * Carries no userId, unlike the lines in the account group further down, and is connected to as it
 * stands, without loading a fresh list.
 */
const LINE = { id: 7, name: '香港 01', host: 'hk.example' };
// Links go back to the one Home (or line list) of the main stack, never push another.
const TO_HOME = ['Main', { screen: 'Home', pop: true }, { pop: true }];
/**
 * With initial: false the stack keeps its first screen beneath the line list, so going back from
 * the list has somewhere to go.
 */
const TO_LINE_LIST = [
  'Main',
  { screen: 'LineSelection', initial: false, pop: true },
  { pop: true },
];
const CONNECTED: VpnStatus = { state: 'connected' };
const DISCONNECTED: VpnStatus = { state: 'disconnected' };

/**
 * Each option changes one answer. With none given the user is signed in, a line and the mode '1'
 * are stored, the tunnel is down and every request succeeds.
 */
function setUp(
  options: {
    states?: Array<VpnState | Error>;
    connectTo?: VpnStatus;
    disconnectTo?: VpnStatus;
    confirmYes?: boolean;
    signedIn?: boolean | Error;
    line?: unknown;
    mode?: string | null | Error;
    activate?: () => Promise<unknown>;
    refreshUser?: () => Promise<void>;
    navigator?: boolean;
    userId?: string | null;
    lines?: () => Promise<RouteLine[]>;
  } = {},
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const logs: Array<[string, Record<string, unknown> | undefined]> = [];
  // Copied because the status fake takes entries off the front, which would otherwise empty the
  // caller's array.
  const states = [...(options.states ?? [])];
  // Makes a reader that returns the value, or throws it when it is an Error, so one option covers
  // both a stored value and a failed read.
  const stored =
    <T>(value: T | Error) =>
    async () => {
      if (value instanceof Error) {
        throw value;
      }
      return value;
    };
  const navigate = jest.fn();
  const hideLoading = jest.fn();
  const deps: DeepLinkHandlerDeps = {
    vpn: {
      syncStatus: jest.fn(async () => {
        calls.push('syncStatus');
        // The last state stays and repeats: ['connected', 'disconnected'] answers connected once
        // and disconnected from then on. An empty list gives undefined, which is returned as
        // disconnected below.
        const next = states.length > 1 ? states.shift() : states[0];
        if (next instanceof Error) {
          throw next;
        }
        return { state: next ?? 'disconnected' };
      }),
      connect: jest.fn(async (line: unknown, mode?: string) => {
        // The line and the mode are part of the entry, so comparing the calls also checks what was
        // connected to and how.
        calls.push(`connect ${JSON.stringify(line)} ${mode}`);
        return options.connectTo ?? CONNECTED;
      }),
      disconnect: jest.fn(async () => {
        calls.push('disconnect');
        return options.disconnectTo ?? DISCONNECTED;
      }),
    },
    toast: {
      success: m => toasts.push(`success ${m}`),
      warn: m => toasts.push(`warn ${m}`),
      error: m => toasts.push(`error ${m}`),
    },
    confirm: jest.fn(async () => {
      calls.push('confirm');
      if (!(options.confirmYes ?? true)) {
        // Declining is a throw, as with the app's confirm, which rejects when the user does not
        // agree.
        throw new Error('cancelled');
      }
    }),
    log: {
      info: (message, context) => logs.push([message, context]),
      warn: (message, context) => logs.push([message, context]),
    },
    services: {
      isSignedIn: stored(options.signedIn ?? true),
      readSelectedLine: stored(
        options.line === undefined ? LINE : options.line,
      ),
      readProxyMode: stored(options.mode === undefined ? '1' : options.mode),
      normalizeProxyMode,
      activateCard: jest.fn(
        options.activate ?? (async () => ({ __message: '已激活30天' })),
      ),
      // Null is an answer of its own, no known user, so only a left-out option may fall back to
      // 100001. The ?? operator would treat both alike.
      readSignedInUserId: async () =>
        options.userId === undefined ? '100001' : options.userId,
      loadRouteLines: jest.fn(options.lines ?? (async () => [])),
      saveSelectedLine: jest.fn(async () => undefined),
    },
    sanitize: url => sanitizeStandardDeepLinkUrl(url, 'veltora'),
    refreshUserInfo: jest.fn(async () => {
      // Noted before the option runs, so a refresh that fails still appears among the calls.
      calls.push('refreshUserInfo');
      await options.refreshUser?.();
    }),
  };
  // With navigator: false the ref is empty, as it is while no navigation container is attached.
  // showLoading returns hideLoading, which lets a test count how often the indicator was taken
  // away.
  const context: DeepLinkHandlerContext = {
    showLoading: jest.fn(() => hideLoading),
    navigationRef: {
      current:
        options.navigator === false ? null : { isReady: () => true, navigate },
    },
  };
  const handlers = createDeepLinkHandlers(deps);
  const run = (url: string) => {
    const action = parseStandardDeepLink(url, 'veltora') as DeepLinkAction;
    // Each handler accepts its own action type, and a lookup by action.type cannot be narrowed to
    // the matching one, hence the cast to a common shape.
    const handler = handlers[action.type] as (
      a: DeepLinkAction,
      c: DeepLinkHandlerContext,
    ) => Promise<{ success: boolean; message: string }>;
    return handler(action, context);
  };
  return { run, calls, toasts, logs, navigate, hideLoading, deps, context };
}

// When the tunnel is up, the calls expected of vpnSwitch hold one status read more than those of
// vpnOff: the first picks the direction, and the rest are the same as for vpnOff. When it is down,
// a single read comes before the connect.
describe('VPN links', () => {
  // The first status read of each action, then what the handler does.
  it.each<[string, VpnState, string[], string[], [boolean, string]]>([
    [
      'vpnOn',
      'connected',
      ['syncStatus'],
      ['success 已连接'],
      [true, '已连接'],
    ],
    ['vpnOn', 'connecting', ['syncStatus'], ['warn 连接中'], [true, '连接中']],
    [
      'vpnOn',
      'disconnected',
      ['syncStatus', `connect ${JSON.stringify(LINE)} global`],
      ['success 已连接'],
      [true, '已连接'],
    ],
    [
      'vpnOn',
      'disconnecting',
      ['syncStatus', `connect ${JSON.stringify(LINE)} global`],
      ['success 已连接'],
      [true, '已连接'],
    ],
    ['vpnOff', 'disconnected', ['syncStatus'], [], [true, '已断开']],
    [
      'vpnOff',
      'connected',
      ['syncStatus', 'confirm', 'disconnect', 'syncStatus'],
      ['success 已断开'],
      [true, '已断开'],
    ],
    [
      'vpnOff',
      'connecting',
      ['syncStatus', 'confirm', 'disconnect', 'syncStatus'],
      ['success 已断开'],
      [true, '已断开'],
    ],
    [
      'vpnSwitch',
      'connected',
      ['syncStatus', 'syncStatus', 'confirm', 'disconnect', 'syncStatus'],
      ['success 已断开'],
      [true, '已断开'],
    ],
    [
      'vpnSwitch',
      'connecting',
      ['syncStatus', 'syncStatus', 'confirm', 'disconnect', 'syncStatus'],
      ['success 已断开'],
      [true, '已断开'],
    ],
    [
      'vpnSwitch',
      'disconnected',
      ['syncStatus', `connect ${JSON.stringify(LINE)} global`],
      ['success 已连接'],
      [true, '已连接'],
    ],
  ])(
    '%s while %s',
    async (action, state, calls, toasts, [success, message]) => {
      // The status stays as it was until the disconnect; the read after it sees it down.
      const states: VpnState[] = calls.includes('disconnect')
        ? [state, ...(action === 'vpnSwitch' ? [state] : []), 'disconnected']
        : [state];
      // For vpnSwitch while connected the list is connected, connected, disconnected: two reads
      // before the question and one after the disconnect. Where no disconnect is expected, the one
      // state answers every read.
      const t = setUp({ states });
      await expect(t.run(`veltora://${action}`)).resolves.toEqual({
        success,
        message,
      });
      expect(t.calls).toEqual(calls);
      expect(t.toasts).toEqual(toasts);
    },
  );

  it('connects with no status when the status read fails', async () => {
    // An unknown status does not hold back a connect. The null mode means none is stored and comes
    // out as smart, whereas setUp's usual '1' comes out as global.
    const t = setUp({ states: [new Error('native down')], mode: null });
    await expect(t.run('veltora://vpnOn')).resolves.toEqual({
      success: true,
      message: '已连接',
    });
    expect(t.calls).toEqual([
      'syncStatus',
      `connect ${JSON.stringify(LINE)} smart`,
    ]);
    expect(t.logs).toContainEqual([
      'DeepLink: 查询VPN状态失败',
      { error: 'Error: native down' },
    ]);
    expect(t.navigate).toHaveBeenCalledWith(...TO_HOME);
  });

  it('asks before a disconnect when no status could be read', async () => {
    // The first read fails, so the tunnel may be up. The link must ask and disconnect rather than
    // report 已断开 on a guess.
    const t = setUp({ states: [new Error('native down'), 'disconnected'] });
    await t.run('veltora://vpnOff');
    expect(t.calls).toEqual([
      'syncStatus',
      'confirm',
      'disconnect',
      'syncStatus',
    ]);
  });

  it.each(['vpnOff', 'vpnSwitch'])(
    '%s does nothing at all when the user does not say yes',
    async action => {
      const t = setUp({ states: ['connected'], confirmYes: false });
      await expect(t.run(`veltora://${action}`)).resolves.toEqual({
        success: false,
        message: '已取消断开',
      });
      expect(t.deps.vpn.disconnect).not.toHaveBeenCalled();
      // Matters most for vpnSwitch, which must not take a refused disconnect as a reason to go the
      // other way.
      expect(t.deps.vpn.connect).not.toHaveBeenCalled();
      expect(t.toasts).toEqual([]);
    },
  );

  it('turns the status after the disconnect into the outcome', async () => {
    // The two sources disagree on purpose: the disconnect returns an error while the read after it
    // says disconnecting. The later read decides, so the result is a success with a warning toast
    // and 停止失败 is not shown.
    const t = setUp({
      states: ['connected', 'disconnecting'],
      disconnectTo: { state: 'error', error: '停止失败' },
    });
    await expect(t.run('veltora://vpnOff')).resolves.toEqual({
      success: true,
      message: '断开请求已发送',
    });
    expect(t.toasts).toEqual(['warn 断开请求已发送']);
  });

  it('keeps the disconnect status when the read after it fails', async () => {
    // With no later status to go by, the error that the disconnect itself returned becomes the
    // result, and the failed read is only logged.
    const t = setUp({
      states: ['connected', new Error('gone')],
      disconnectTo: { state: 'error', error: '停止失败' },
    });
    await expect(t.run('veltora://vpnOff')).resolves.toEqual({
      success: false,
      message: '停止失败',
    });
    expect(t.logs).toContainEqual([
      'DeepLink: 断开后同步VPN状态失败',
      { error: 'Error: gone' },
    ]);
  });

  // Each row gives the changed answer, the result, the toasts and the arguments of the expected
  // navigation. A connect still under way counts as a success but toasts as a warning, because the
  // request went out and the tunnel is not up yet.
  it.each<
    [
      string,
      Parameters<typeof setUp>[0],
      [boolean, string],
      string[],
      unknown[],
    ]
  >([
    [
      'no token',
      { signedIn: false },
      [false, '请先登录'],
      ['error 请先登录'],
      ['Auth', { screen: 'Login' }],
    ],
    [
      'no line',
      { line: null },
      [false, '请先选择线路'],
      ['warn 请先选择线路'],
      TO_LINE_LIST,
    ],
    [
      'a connect still under way',
      { connectTo: { state: 'connecting' } },
      [true, '连接请求已发送'],
      ['warn 连接请求已发送'],
      TO_HOME,
    ],
    [
      'a failed connect',
      { connectTo: { state: 'error', error: '节点不可用' } },
      [false, '节点不可用'],
      ['error 节点不可用'],
      TO_HOME,
    ],
  ])(
    'a connect by link with %s',
    async (_name, options, [success, message], toasts, route) => {
      const t = setUp(options);
      await expect(t.run('veltora://vpnOn')).resolves.toEqual({
        success,
        message,
      });
      expect(t.toasts).toEqual(toasts);
      expect(t.navigate).toHaveBeenCalledWith(...route);
    },
  );

  it.each([
    ['token', { signedIn: new Error('keychain locked') }],
    ['line', { line: new Error('disk') }],
    ['mode', { mode: new Error('disk') }],
  ])(
    'a failed %s read ends the connect with an error toast',
    async (what, options) => {
      // No states are given, so the status is disconnected and vpnSwitch goes on to connect, which
      // is where these reads take place. A read that fails must not pass for signed out or for no
      // line chosen, as both of those have their own message and route.
      const t = setUp(options);
      await expect(t.run('veltora://vpnSwitch')).resolves.toEqual({
        success: false,
        message: STORAGE_READ_FAILED,
      });
      expect(t.toasts).toEqual([`error ${STORAGE_READ_FAILED}`]);
      expect(t.deps.vpn.connect).not.toHaveBeenCalled();
      // The toast is the same for all three reads, so the log entry has to say which one failed.
      // toMatchObject leaves room for further fields in its context.
      expect(
        t.logs.find(
          ([message]) => message === 'DeepLink: 读取本地数据失败',
        )?.[1],
      ).toMatchObject({
        what,
      });
    },
  );
});

describe('a connect by link and the account that stored the line', () => {
  // Lines carry the credentials of the account they were given to.
  const credentials = (userId: number, id = 7) => ({
    id,
    name: `线路 ${id}`,
    ip: '198.51.100.7',
    port: 8388,
    passwd: 'secret',
    userId,
    userPass: `pass-${userId}`,
  });
  // setUp gives the signed-in id as the text '100001' while the line holds the number 100001; the
  // two must still count as the same user.
  const MINE = credentials(100001);
  const THEIRS = credentials(100002);
  // The line with id 9 comes first and the one with id 7, the id of the stored lines, second.
  // Expecting FRESH[0] therefore shows that the replacement is the head of the list and not the
  // line with the same id.
  const FRESH = [credentials(100001, 9), credentials(100001, 7)];

  // After the options come the line that must be connected to, or null for no connect, then
  // whether that line must also be saved, and last the toasts.
  it.each<[string, Parameters<typeof setUp>[0], unknown, boolean, string[]]>([
    [
      "the signed-in user's line",
      { line: MINE },
      MINE,
      false,
      ['success 已连接'],
    ],
    [
      "another account's line",
      { line: THEIRS, lines: async () => FRESH },
      FRESH[0],
      true,
      ['success 已连接'],
    ],
    [
      'a line whose owner cannot be confirmed (no user record)',
      { line: MINE, userId: null, lines: async () => FRESH },
      FRESH[0],
      true,
      ['success 已连接'],
    ],
    [
      "another account's line when the fresh list is empty",
      { line: THEIRS },
      null,
      false,
      ['warn 请先选择线路'],
    ],
    [
      "another account's line when the list cannot be loaded",
      {
        line: THEIRS,
        lines: async () => {
          // A list that cannot be loaded ends like an empty one: the user is sent to pick a line,
          // and this message does not reach the toasts.
          throw new Error('服务暂时不可用，请稍后重试');
        },
      },
      null,
      false,
      ['warn 请先选择线路'],
    ],
  ])('%s', async (_case, options, connected, stored, toasts) => {
    const t = setUp(options);
    await t.run('veltora://vpnOn');
    expect(t.toasts).toEqual(toasts);
    if (connected) {
      expect(t.deps.vpn.connect).toHaveBeenCalledWith(connected, 'global');
    } else {
      // Without a fresh line there is no connect at all; the stored one must not serve as a
      // fallback, since it carries another account's credentials.
      expect(t.deps.vpn.connect).not.toHaveBeenCalled();
      expect(t.navigate).toHaveBeenCalledWith(...TO_LINE_LIST);
    }
    if (stored) {
      // The replacement is saved as well as used, so the line that did not pass the owner check is
      // no longer the selected one.
      expect(t.deps.services.saveSelectedLine).toHaveBeenCalledWith(connected);
      expect(t.deps.services.loadRouteLines).toHaveBeenCalledTimes(1);
    } else {
      expect(t.deps.services.saveSelectedLine).not.toHaveBeenCalled();
    }
  });
});

describe('card links', () => {
  // Kept in a constant so that the link and the expected request use the same text.
  const PASSWORD = 'Zq7secretPW';
  const link = (query: string) => `veltora://activateCard?${query}`;

  it('redeems the card and shows the service text, never logging the password', async () => {
    const t = setUp();
    await expect(
      t.run(link(`cardNumber=CARD9876&cardPassword=${PASSWORD}&channel=shop`)),
    ).resolves.toEqual({ success: true, message: '已激活30天' });
    // The names in the link become the field names of the request: cardNumber turns into
    // card_number and cardPassword into card_password.
    expect(t.deps.services.activateCard).toHaveBeenCalledWith({
      card_number: 'CARD9876',
      card_password: PASSWORD,
      channel: 'shop',
    });
    expect(t.context.showLoading).toHaveBeenCalledWith('激活中...');
    expect(t.hideLoading).toHaveBeenCalledTimes(1);
    expect(t.toasts).toEqual(['success 已激活30天']);
    // Compared whole, so an extra entry or a field holding the password would fail the test. The
    // number is cut to its first four characters: CARD9876 is logged as CARD****.
    expect(t.logs).toEqual([
      ['DeepLink: 开始激活卡券', { cardNumber: 'CARD****', channel: 'shop' }],
      ['DeepLink: 卡券激活成功', { cardNumber: 'CARD****' }],
    ]);
    // The masked part of the number must not turn up anywhere else in the logs either.
    expect(JSON.stringify(t.logs)).not.toContain('9876');
  });

  it('fetches the user record again after a redemption, so the new expiry shows at once', async () => {
    const t = setUp();
    // setUp's own redemption fake does not write to calls, so it is replaced here by one that
    // does; otherwise the order of the two steps could not be seen.
    (t.deps.services.activateCard as jest.Mock).mockImplementation(async () => {
      t.calls.push('activateCard');
      return { __message: '激活成功，已为您增加30天会员' };
    });
    await t.run(link('cardNumber=VT30D2024001&cardPassword=H5T1J7C2'));
    // The refresh has to come second, because a record fetched before the redemption would still
    // hold the old expiry.
    expect(t.calls).toEqual(['activateCard', 'refreshUserInfo']);
    expect(t.toasts).toEqual(['success 激活成功，已为您增加30天会员']);
  });

  it('keeps a redemption a success when the record cannot be fetched again', async () => {
    const t = setUp({
      refreshUser: async () => {
        // The card is already spent at this point, so this failure is only logged. Reporting the
        // link as failed would lead the user to try a used card again.
        throw new Error('网络连接异常');
      },
    });
    await expect(
      t.run(link('cardNumber=AB12&cardPassword=pw')),
    ).resolves.toEqual({ success: true, message: '已激活30天' });
    expect(t.toasts).toEqual(['success 已激活30天']);
    expect(t.logs).toContainEqual([
      'DeepLink: 激活后刷新用户信息失败',
      { error: 'Error: 网络连接异常' },
    ]);
    expect(t.hideLoading).toHaveBeenCalled();
  });

  it('sends no channel for an empty one and falls back to its own success text', async () => {
    // The answer has no __message, so there is no service text to show and the handler's own 激活成功
    // is used.
    const t = setUp({ activate: async () => ({}) });
    await expect(
      t.run(link('cardNumber=AB1&cardPassword=pw&channel=')),
    ).resolves.toEqual({
      success: true,
      message: '激活成功',
    });
    // The empty channel from the link must not go out as an empty string.
    expect(t.deps.services.activateCard).toHaveBeenCalledWith({
      card_number: 'AB1',
      card_password: 'pw',
    });
  });

  // An error with a message is shown in its own words, while one whose message is empty gets the
  // general text.
  it.each([
    ['the refusal', new Error('卡券已被使用'), '卡券已被使用'],
    ['its own text', new Error(''), '激活失败，请重试'],
  ])(
    'a failed redemption shows %s and hides the loading indicator',
    async (_name, error, message) => {
      const t = setUp({
        activate: async () => {
          throw error;
        },
      });
      await expect(
        t.run(link('cardNumber=AB12&cardPassword=pw')),
      ).resolves.toEqual({
        success: false,
        message,
      });
      expect(t.toasts).toEqual([`error ${message}`]);
      // The indicator has to go away on failure too, and just once, or it would stay over the
      // screen after the error toast.
      expect(t.hideLoading).toHaveBeenCalledTimes(1);
      // The user record is fetched again only after a redemption that succeeded.
      expect(t.deps.refreshUserInfo).not.toHaveBeenCalled();
      expect(t.logs).toContainEqual([
        'DeepLink: 卡券激活失败',
        { cardNumber: 'AB12****', error: message },
      ]);
    },
  );

  it('refuses a malformed card before anything is sent', async () => {
    const t = setUp();
    // cardPassword is missing, yet the link still reaches the card handler, which refuses it. No
    // loading indicator has been shown by then, so there is none to hide.
    await expect(t.run(link('cardNumber=AB12'))).resolves.toEqual({
      success: false,
      message: '卡券格式错误，请检查',
    });
    expect(t.deps.services.activateCard).not.toHaveBeenCalled();
    expect(t.context.showLoading).not.toHaveBeenCalled();
  });
});

describe('other links', () => {
  // The result tells whether there was a navigator to open the list with. Neither outcome shows a
  // toast, unlike the VPN links that lead to the same list.
  it.each([
    [true, { success: true, message: '已打开节点选择' }],
    [false, { success: false, message: '打开节点选择失败' }],
  ])('chooseNode with a navigator: %s', async (navigator, result) => {
    const t = setUp({ navigator });
    await expect(t.run('veltora://chooseNode')).resolves.toEqual(result);
    expect(t.toasts).toEqual([]);
  });

  it('chooseNode while signed out leads to the sign-in, never the main stack', async () => {
    const t = setUp({ signedIn: false });
    await expect(t.run('veltora://chooseNode')).resolves.toEqual({
      success: false,
      message: '请先登录',
    });
    expect(t.toasts).toEqual(['error 请先登录']);
    // The whole list of navigations is compared, so a jump to the main stack before or after the
    // one to the sign-in would fail.
    expect(t.navigate.mock.calls).toEqual([['Auth', { screen: 'Login' }]]);
  });

  it('warns about an unknown link and logs it without its values', async () => {
    const t = setUp();
    // The name activate is not one of the known actions, though it resembles activateCard and
    // carries a password like it.
    await expect(
      t.run('veltora://activate?cardPassword=Zq7secretPW'),
    ).resolves.toEqual({ success: false, message: '无法识别的链接格式' });
    expect(t.toasts).toEqual(['warn 无法识别的链接格式']);
    // The parameter's name stays readable for finding the cause, while its value is replaced
    // before the URL is logged.
    expect(t.logs).toEqual([
      [
        'DeepLink: Unknown action',
        { url: 'veltora://activate?cardPassword=<redacted>' },
      ],
    ]);
  });
});
