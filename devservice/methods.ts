/**
 * The JSON-RPC methods of the local service. Each takes the call's params (the app's common
 * params included) and gives the result, or throws an `RpcError` that becomes the reply's
 * error object, as the real service answers business failures.
 */
import {
  addMinutes,
  createAccount,
  findAccountByName,
  formatTime,
  hasPaidOrder,
  INVITE_REWARD_MINUTES,
  LOG_ITEMS_KEPT,
  minutesLeft,
  newOrder,
  newToken,
  PAY_CHANNELS,
  PLANS,
  routeLinesFor,
  TRIAL_MINUTES,
  TRIAL_PASSWORD,
  MINUTE_MS,
} from './state';
import type { Account, Order, SeedKey, ServiceState } from './state';

/**
 * Carries a business failure out of a method at whatever depth it is found, so the helpers below
 * can refuse a call without passing an error value back. Nothing is rolled back on a throw: state
 * changed before it stays changed.
 */
export class RpcError extends Error {
  override readonly name = 'RpcError';
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** Codes of the business errors; JSON-RPC's own codes are negative. */
export const ERROR_CODES = {
  auth: 401,
  notFound: 404,
  invalid: 1001,
  login: 1002,
  unpaid: 2001,
  noNewRules: 3001,
  expired: 4001,
} as const;

/** The authorisation error the session restore treats as a refused login. */
export const AUTH_ERROR_MESSAGE = '登录已过期，请重新登录';
/** The rules-file check's answer when the caller already has the current version. */
export const NO_NEW_RULES_MESSAGE = '没有新的配置文件';

export interface MethodSettings {
  /**
   * Stored with each send and compared with the typed code after trimming only the typed one, so a
   * value with spaces around it could not match. `readConfig` trims it.
   */
  captchaCode: string;
  /** How many unpaid status checks an order answers before it counts as paid. */
  payAfterChecks: number;
  /** The answer of GetHarbixApiDomain. */
  apiDomains: string[];
  latestVersion: string;
}

/**
 * What one call works with. `state` is shared between calls and changed in place by the methods;
 * the other fields are only read here.
 */
export interface CallContext {
  state: ServiceState;
  params: Record<string, unknown>;
  /** This service's base address as the caller reached it ("http://127.0.0.1:8787"). */
  origin: string;
  /**
   * One clock reading in milliseconds for the whole call, so an expiry set by a method and the
   * minutes left in its reply are reckoned from the same moment.
   */
  now: number;
  /**
   * When true, `sessionAccount` finds nobody whatever the token is. Methods that need no account
   * still run, and `V5UserSure` then creates an account instead of binding the temporary one.
   */
  refuseToken: boolean;
  settings: MethodSettings;
}

type Method = (ctx: CallContext) => unknown;

/** The seeded answer when one is set (null and other odd values included), else the normal one. */
function seededOr(ctx: CallContext, key: SeedKey, normal: () => unknown) {
  // Tests for the key's presence, not its value: with `??` a seeded null would fall through to the
  // normal answer. `normal` is a function so that the usual answer is built only when no seed is
  // set.
  return Object.prototype.hasOwnProperty.call(ctx.state.seeds, key)
    ? ctx.state.seeds[key]
    : normal();
}

/**
 * Lets 12 and "12" count as the same param. A missing value, null, an object or a boolean becomes
 * '', so the methods' checks for empty text refuse them too.
 */
function text(value: unknown): string {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : '';
}

function invalid(message: string): RpcError {
  return new RpcError(ERROR_CODES.invalid, message);
}

/** The login token as the app may send it: quoted, or with a "Token " prefix. */
export function normalizeToken(value: unknown): string {
  // The order matters: `"Token abc"` with its quotes loses them first, which brings the prefix to
  // the start where the next step can strip it, leaving `abc`. The prefix is matched with a
  // capital T only.
  return text(value)
    .trim()
    .replace(/^"(.*)"$/, '$1')
    .replace(/^Token\s+/, '')
    .trim();
}

/**
 * For methods where being signed in is optional: a refused, unknown or missing token gives
 * undefined, not an error. `requireAccount` is the strict form.
 */
function sessionAccount(ctx: CallContext): Account | undefined {
  if (ctx.refuseToken) {
    return undefined;
  }
  const id = ctx.state.sessions.get(normalizeToken(ctx.params.loginToken));
  return id === undefined ? undefined : ctx.state.accounts.get(id);
}

/**
 * Methods that need a signed-in caller run this first, before they read other params or change
 * state, so a bad login is reported ahead of other mistakes.
 */
function requireAccount(ctx: CallContext): Account {
  const account = sessionAccount(ctx);
  if (!account) {
    throw new RpcError(ERROR_CODES.auth, AUTH_ERROR_MESSAGE);
  }
  return account;
}

/**
 * Built afresh for each reply, so sign-in and `GetHarbixUserInfo` give the same shape. `paidUser`
 * comes from the account's orders and is independent of `isTrial`; a bound account without a paid
 * order has both false.
 */
export function userInfo(ctx: CallContext, account: Account) {
  const timeRemaining = minutesLeft(account, ctx.now);
  return {
    id: account.id,
    username: account.username,
    email: account.email,
    isTrial: account.isTrial,
    paidUser: hasPaidOrder(ctx.state, account.id),
    timeRemaining,
    expiredAt: formatTime(account.expiresAt),
    inviteCode: account.inviteCode,
    inviteUrl: `${ctx.origin}/__pages/invite?code=${account.inviteCode}`,
  };
}

/**
 * Adds a session and leaves the account's earlier tokens working, so several devices can be signed
 * in together. `V5ResetPassword` is what removes them.
 */
function signIn(ctx: CallContext, account: Account) {
  const token = newToken();
  ctx.state.sessions.set(token, account.id);
  return { token, user: userInfo(ctx, account) };
}

function isEmail(value: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(value);
}

function isPhone(value: string): boolean {
  return /^1\d{10}$/.test(value);
}

/**
 * Checks the code and uses it up. Call it after the other checks, because once it succeeds the
 * same code cannot be presented again.
 */
function checkCaptcha(
  ctx: CallContext,
  account: string,
  type: 'register' | 'reset_pass',
  code: string,
): void {
  const sent = ctx.state.captchas.get(account.toLowerCase());
  if (!sent || sent.type !== type) {
    throw invalid('请先获取验证码');
  }
  // A code exactly ten minutes old still passes; one millisecond more and it is refused.
  if (ctx.now - sent.sentAt > 10 * MINUTE_MS) {
    throw invalid('验证码已过期，请重新获取');
  }
  if (sent.code !== code.trim()) {
    throw invalid('验证码错误');
  }
  // Reached only on success, so a mistyped code can be tried again until it expires.
  ctx.state.captchas.delete(account.toLowerCase());
}

function orderRecord(order: Order) {
  return {
    id: order.id,
    status: order.status,
    orderItem: { goodsName: order.goodsName },
    total: order.total,
    orderNo: order.orderNo,
    createdAt: formatTime(order.createdAt),
    payChannel: order.payChannel,
    payTime: order.paidAt === null ? '' : formatTime(order.paidAt),
  };
}

/**
 * Times are counted back from the call's clock, so the messages keep the same age however long the
 * service runs. The second system entry has an empty title and `msgTime` and no `msgLink`, which
 * gives the app a sparse item to show.
 */
function messages(ctx: CallContext) {
  const day = 1440 * MINUTE_MS;
  const at = (daysAgo: number) => formatTime(ctx.now - daysAgo * day);
  return {
    notices: [
      {
        id: 11,
        msgType: 'notice',
        msgTime: at(0),
        createdTime: at(0),
        title: '服务升级公告',
        contents: '为提升连接质量，我们已完成线路升级，如遇问题请重新连接。',
        msgLink: '',
      },
    ],
    system: [
      {
        id: 21,
        msgType: 'system',
        msgTime: at(1),
        createdTime: at(1),
        title: '欢迎使用 Veltora',
        contents: '首次使用即可获得免费体验时长，绑定账号防止丢失。',
        msgLink: 'app://Recharge',
      },
      {
        id: 22,
        msgType: 'system',
        msgTime: '',
        createdTime: at(3),
        title: '',
        contents: '请勿将账号分享给他人使用。',
      },
    ],
    activities: [
      {
        id: 31,
        msgType: 'ad',
        msgTime: at(2),
        createdTime: at(2),
        title: '邀请有奖',
        contents: '邀请好友注册并订购任意套餐，即可获得30天会员。',
        msgLink: 'app://InviteReward',
      },
      {
        id: 32,
        msgType: 'ad',
        msgTime: at(5),
        createdTime: at(5),
        title: '年卡限时优惠',
        contents: '年卡每天仅需0.43元。',
        msgLink: `${ctx.origin}/__pages/annual-offer`,
      },
    ],
  };
}

/**
 * Whole days are written as days, the rest as minutes: 43200 gives 30天, 1500 gives 1500分钟, and 0
 * gives 0天.
 */
function minutesText(minutes: number): string {
  return minutes % 1440 === 0 ? `${minutes / 1440}天` : `${minutes}分钟`;
}

/**
 * The keys are the names callers send, so renaming one breaks them. Methods make their checks
 * before they write, so a refused call leaves state as it was; the exception is the check counter
 * in `CheckHarbixOrderPayStatus`, which must survive the throw.
 */
export const METHODS: Record<string, Method> = {
  GetHarbixApiDomain: ctx => [...ctx.settings.apiDomains],

  GetEnvConfig: ctx =>
    seededOr(ctx, 'env', () =>
      Object.entries(ctx.state.env).map(([name, value]) => ({ name, value })),
    ),

  // A returning device gets its account with the old expiry, so signing in again adds no time.
  // After binding, the account no longer matches the search and the device would be given a new
  // one.
  V5TrialLogin: ctx => {
    const imei = text(ctx.params.imei).trim();
    if (imei === '') {
      throw invalid('设备信息缺失');
    }
    // One temporary account per device: a second trial sign-in gets the same account.
    let account = [...ctx.state.accounts.values()].find(
      entry => entry.isTrial && entry.deviceId === imei,
    );
    if (!account) {
      account = createAccount(ctx.state, {
        isTrial: true,
        password: TRIAL_PASSWORD,
        deviceId: imei,
        expiresAt: ctx.now + TRIAL_MINUTES * MINUTE_MS,
      });
      // Set after creation because the id is not known before it.
      account.username = String(account.id);
    }
    return signIn(ctx, account);
  },

  V5Login: ctx => {
    const username = text(ctx.params.username).trim();
    const password = text(ctx.params.password);
    if (username === '' || password === '') {
      throw new RpcError(ERROR_CODES.login, '请输入账号和密码');
    }
    const account = findAccountByName(ctx.state, username);
    // An unknown name and a wrong password get the same answer. The password is compared
    // untrimmed, unlike the name.
    if (!account || account.password !== password) {
      throw new RpcError(ERROR_CODES.login, '账号或密码错误');
    }
    return signIn(ctx, account);
  },

  V5CaptchaSend: ctx => {
    const username = text(ctx.params.username).trim();
    const type = ctx.params.type;
    if (username === '') {
      throw invalid('请输入手机号或邮箱');
    }
    if (!isPhone(username) && !isEmail(username)) {
      throw invalid('手机号或邮箱格式错误');
    }
    if (type !== 'register' && type !== 'reset_pass') {
      throw invalid('验证码类型错误');
    }
    const existing = findAccountByName(ctx.state, username);
    if (type === 'register' && existing && !existing.isTrial) {
      throw invalid('该账号已注册');
    }
    if (type === 'reset_pass' && !existing) {
      throw invalid('账号不存在');
    }
    // One slot per name: a new send replaces the earlier code, its type and its start time, so a
    // reset request voids a pending registration code.
    ctx.state.captchas.set(username.toLowerCase(), {
      code: ctx.settings.captchaCode,
      type,
      sentAt: ctx.now,
    });
    return { __message: '验证码已发送' };
  },

  // Registration, or binding when the caller is signed in with a temporary account.
  V5UserSure: ctx => {
    const email = text(ctx.params.email).trim();
    const username = text(ctx.params.username).trim();
    // When both are sent, the email wins and the username is ignored, including in the format
    // check below.
    const account = email !== '' ? email : username;
    const password = text(ctx.params.password);
    if (
      account === '' ||
      password === '' ||
      text(ctx.params.captcha).trim() === ''
    ) {
      throw invalid('请完整填写信息');
    }
    if (email !== '' ? !isEmail(email) : !isPhone(username)) {
      throw invalid(email !== '' ? '邮箱格式错误' : '手机号格式错误');
    }
    if (password !== text(ctx.params.passwordConfirmation)) {
      throw invalid('两次密码不一致');
    }
    if (password.length < 6) {
      throw invalid('密码至少6位');
    }
    if (findAccountByName(ctx.state, account)) {
      throw invalid('该账号已注册');
    }
    // Last of the checks, so that a short password or a taken name does not cost the caller the
    // code.
    checkCaptcha(ctx, account, 'register', text(ctx.params.captcha));
    const current = sessionAccount(ctx);
    // Binding keeps the temporary account and its id, so its remaining time, orders and invite
    // links stay with it, and no extra time is given. Without a temporary session, including when
    // a full account is signed in, a new account with trial time is made.
    const target =
      current && current.isTrial
        ? current
        : createAccount(ctx.state, {
            expiresAt: ctx.now + TRIAL_MINUTES * MINUTE_MS,
          });
    // Both fields are cleared so `V5TrialLogin` stops handing this account to whoever opens the
    // app on the device without a password.
    target.isTrial = false;
    target.deviceId = null;
    target.password = password;
    if (email !== '') {
      target.email = email;
      // A temporary account carries its id as username; binding by email removes it, while binding
      // by phone overwrites it.
      if (current === target) {
        target.username = '';
      }
    } else {
      target.username = username;
    }
    return signIn(ctx, target);
  },

  V5ResetPassword: ctx => {
    const username = text(ctx.params.username).trim();
    const password = text(ctx.params.password);
    if (username === '' || password === '') {
      throw invalid('请完整填写信息');
    }
    const account = findAccountByName(ctx.state, username);
    if (!account) {
      throw invalid('账号不存在');
    }
    checkCaptcha(ctx, username, 'reset_pass', text(ctx.params.captcha));
    account.password = password;
    // A new password ends every session of the account.
    for (const [token, id] of ctx.state.sessions) {
      // Deleting the current entry while looping over a Map is well defined in JavaScript; the
      // remaining entries are still visited.
      if (id === account.id) {
        ctx.state.sessions.delete(token);
      }
    }
    return { __message: '密码已重置' };
  },

  GetHarbixUserInfo: ctx => userInfo(ctx, requireAccount(ctx)),

  GetHarbixRouteLines: ctx => {
    const account = requireAccount(ctx);
    // Checked before the seed is looked at, so a seeded line list does not hide an expired
    // membership.
    if (minutesLeft(account, ctx.now) <= 0) {
      throw new RpcError(ERROR_CODES.expired, '会员已到期，请充值后使用');
    }
    return {
      list: seededOr(ctx, 'lines', () => routeLinesFor(account.id)),
    };
  },

  V5CardActive: ctx => {
    const account = requireAccount(ctx);
    const number = text(ctx.params.card_number).trim();
    const card = ctx.state.cards.get(number);
    // A wrong password is answered like an unknown number; that a card is already used is told
    // only to a caller with the right password.
    if (!card || card.password !== text(ctx.params.card_password).trim()) {
      throw invalid('卡号或卡密错误');
    }
    if (card.usedBy !== null) {
      throw invalid('该卡券已被使用');
    }
    // Marks the card as spent, so sending the same request again is refused instead of adding the
    // minutes twice, even for the same account.
    card.usedBy = account.id;
    addMinutes(account, card.minutes, ctx.now);
    return {
      __message: `激活成功，已为您增加${minutesText(card.minutes)}会员`,
    };
  },

  GetHarbixGfwList: ctx => {
    // A missing version counts as 0. Text that is not a number becomes NaN, fails the finite test
    // and gets the file. With rules at version 3, a caller on 2 gets v3 and a caller on 3 gets the
    // no-news error.
    const oldVersion = Number(text(ctx.params.oldVersion).trim() || '0');
    if (Number.isFinite(oldVersion) && oldVersion >= ctx.state.rulesVersion) {
      throw new RpcError(ERROR_CODES.noNewRules, NO_NEW_RULES_MESSAGE);
    }
    return {
      version: ctx.state.rulesVersion,
      fileUrl: `${ctx.origin}/rules/v${ctx.state.rulesVersion}.acl`,
    };
  },

  apiSubmitRevokeRequest: ctx => {
    const account = requireAccount(ctx);
    const remark = text(ctx.params.remark);
    // Must be the string '1'; the number 1 is refused, as this param does not go through `text`.
    if (ctx.params.type !== '1') {
      throw invalid('注销类型错误');
    }
    if (remark.length > 100) {
      throw invalid('注销原因不能超过100个字');
    }
    // One request per account: nothing here removes an entry, so a second one is refused.
    if (account.revokeRequests.length > 0) {
      throw invalid('您已提交过注销申请，请耐心等待审核');
    }
    account.revokeRequests.push({ remark, at: ctx.now });
    return { __message: '注销申请已提交，我们将在7个工作日内处理' };
  },

  GetLatestAd: ctx => seededOr(ctx, 'notices', () => messages(ctx).notices),
  GetMsgList: ctx => seededOr(ctx, 'messages', () => messages(ctx).system),
  GetActivityList: ctx =>
    seededOr(ctx, 'activities', () => messages(ctx).activities),

  // Leaves `minutes` out of the reply; the time a plan grants is looked up on the service when the
  // order is paid.
  GetHarbixPackageList: ctx =>
    seededOr(ctx, 'plans', () =>
      PLANS.map(({ minutes: _minutes, ...plan }) => ({ ...plan })),
    ),

  GetHarbixPayChannel: ctx => {
    requireAccount(ctx);
    // Disabled channels are listed too, each as a copy; `V5PayOrder` is where they are refused.
    return PAY_CHANNELS.map(channel => ({ ...channel }));
  },

  V5PayOrder: ctx => {
    const account = requireAccount(ctx);
    const plan = PLANS.find(
      entry => String(entry.id) === text(ctx.params.goodsId),
    );
    if (!plan) {
      throw invalid('套餐不存在');
    }
    // Name and id must both match the same entry, so a pair mixed from two channels is refused.
    const channel = PAY_CHANNELS.find(
      entry =>
        entry.channel === ctx.params.payChannel &&
        String(entry.channel_id) === text(ctx.params.channel_id),
    );
    if (!channel || !channel.enable || channel.channel === '提示') {
      throw invalid('支付方式不可用');
    }
    // Must be the number 1; the string "1" is refused.
    if (ctx.params.quantity !== 1) {
      throw invalid('购买数量错误');
    }
    const order = newOrder(ctx.state, account, plan, channel.channel, ctx.now);
    const payUrl = `${ctx.origin}/__pay/${order.orderNo}`;
    // The pay form the app hands to the system browser: it goes on to the pay page.
    const orderSubmitContent =
      '<!DOCTYPE html><html><head><meta charset="utf-8"><title>正在跳转支付</title></head>' +
      `<body><form id="pay" method="get" action="${payUrl}">` +
      `<input type="hidden" name="amount" value="${order.total}">` +
      '<noscript><button type="submit">继续支付</button></noscript></form>' +
      '<script>document.getElementById("pay").submit();</script></body></html>';
    return { orderNo: order.orderNo, orderSubmitContent, payUrl };
  },

  // Looks up the order by its number alone, with no login. The call both reports and advances the
  // order: status 0 is unpaid and 2 is paid. Asking again about a paid order skips the branch
  // below and repeats the success reply without adding time again.
  CheckHarbixOrderPayStatus: ctx => {
    const order = ctx.state.orders.get(text(ctx.params.outTradeNo).trim());
    if (!order) {
      throw new RpcError(ERROR_CODES.notFound, '订单不存在');
    }
    const account = ctx.state.accounts.get(order.accountId) as Account;
    const plan = PLANS.find(entry => entry.id === order.planId);
    if (order.status === 0) {
      // Counted before the throw, so unpaid answers add up. With `payAfterChecks` at 3, the first
      // two checks answer unpaid and the third pays; with 0 or 1 the first check pays.
      order.checks += 1;
      if (order.checks < ctx.settings.payAfterChecks) {
        throw new RpcError(ERROR_CODES.unpaid, '订单未支付');
      }
      // Asked while this order is still unpaid, so that it cannot count itself as an earlier
      // purchase. The result is kept on the order for later checks.
      order.isFirstOrder = !hasPaidOrder(ctx.state, account.id);
      order.status = 2;
      order.paidAt = ctx.now;
      addMinutes(account, plan?.minutes ?? 0, ctx.now);
      const inviter =
        account.invitedBy === null
          ? undefined
          : ctx.state.accounts.get(account.invitedBy);
      // The inviter is rewarded for the invitee's first paid order only. The minutes go to the
      // membership and also to the running total that `GetHarbixInviteList` reports.
      if (order.isFirstOrder && inviter) {
        addMinutes(inviter, INVITE_REWARD_MINUTES, ctx.now);
        inviter.inviteRewardMinutes += INVITE_REWARD_MINUTES;
      }
    } else if (order.status !== 2) {
      throw new RpcError(ERROR_CODES.unpaid, '订单支付失败');
    }
    return {
      message: `支付成功，已为您增加${minutesText(plan?.minutes ?? 0)}会员`,
      isFirstOrder: order.isFirstOrder,
      orderNo: order.orderNo,
    };
  },

  GetHarbixOrderList: ctx => {
    const account = requireAccount(ctx);
    // Sorts a copy, newest first, so the order of the stored Map is untouched.
    const list = [...ctx.state.orders.values()]
      .filter(order => order.accountId === account.id)
      .sort((a, b) => b.createdAt - a.createdAt)
      .map(orderRecord);
    return { list };
  },

  GetHarbixInviteList: ctx => {
    const account = requireAccount(ctx);
    return {
      list: account.invitees.map(id => ({
        id,
        username: ctx.state.accounts.get(id)?.username ?? '',
      })),
      pagination: { total: account.invitees.length, page: 1, pageSize: 20 },
      totalGetTime: account.inviteRewardMinutes,
    };
  },

  V5InviteActive: ctx => {
    const account = requireAccount(ctx);
    const code = text(ctx.params.inviteCode).trim().toUpperCase();
    if (code === '') {
      throw invalid('请输入邀请码');
    }
    // The typed code was upper-cased but the stored one is compared as it is, so stored codes have
    // to be in upper case.
    const inviter = [...ctx.state.accounts.values()].find(
      entry => entry.inviteCode === code,
    );
    if (!inviter) {
      throw invalid('邀请码不存在');
    }
    if (inviter.id === account.id) {
      throw invalid('不能绑定自己的邀请码');
    }
    if (account.invitedBy !== null) {
      throw invalid('您已绑定过邀请码');
    }
    // The two sides of the link are set together: `invitedBy` decides who is rewarded at payment,
    // `invitees` feeds the inviter's list. The check above makes the link permanent once set.
    account.invitedBy = inviter.id;
    inviter.invitees.push(account.id);
    return { __message: '邀请码绑定成功' };
  },

  // Gives the configured version without comparing it with the caller's, so the reply does not say
  // whether an update is needed.
  CheckHarbixNewVersion: ctx => ({
    latestVersion: ctx.settings.latestVersion,
    title: '发现新版本',
    content: '1. 优化连接速度\n2. 修复已知问题',
    channel: text(ctx.params.channel),
    androidUrl: `${ctx.origin}/__pages/download`,
    iosUrl: `${ctx.origin}/__pages/download`,
    downloadUrl: `${ctx.origin}/__pages/download`,
  }),

  BatchSubmitCrmTrackLog: ctx => {
    const items = ctx.params.items;
    if (!Array.isArray(items)) {
      // Uses JSON-RPC's own invalid-params code, unlike the business codes elsewhere.
      throw new RpcError(-32602, 'items 必须是列表');
    }
    const kept = ctx.state.logItems;
    kept.push(...items);
    if (kept.length > LOG_ITEMS_KEPT) {
      // Drops the oldest entries from the front: with a limit of 500 and 520 held, the first 20
      // go. `received` below still counts the whole batch, even if part of it was dropped.
      kept.splice(0, kept.length - LOG_ITEMS_KEPT);
    }
    return { received: items.length };
  },
};
