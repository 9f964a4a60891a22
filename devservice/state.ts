/**
 * The local service's in-memory world: accounts and their sessions, verification codes,
 * orders, cards, uploaded log items and the published rules-file version. `createState`
 * gives the seeded world; a reset simply makes a new one.
 */
import { randomBytes } from 'node:crypto';

export const MINUTE_MS = 60_000;
export const DAY_MINUTES = 1440;

/** The password every temporary account gets (the sign-in screen's footer tells it). */
export const TRIAL_PASSWORD = '123456';
/** Membership minutes a new temporary account starts with. */
export const TRIAL_MINUTES = 120;
/** Minutes added to the inviter when an invited user's first order is paid. */
export const INVITE_REWARD_MINUTES = 30 * DAY_MINUTES;

export interface Account {
  id: number;
  username: string;
  email: string;
  password: string;
  isTrial: boolean;
  /** End of the membership, ms since the epoch. */
  expiresAt: number;
  inviteCode: string;
  invitedBy: number | null;
  /** Users who bound this account's invite code. */
  invitees: number[];
  /** Free minutes earned by inviting. */
  inviteRewardMinutes: number;
  /** The device a temporary account belongs to. */
  deviceId: string | null;
  revokeRequests: { remark: string; at: number }[];
}

export interface Plan {
  id: number;
  title: string;
  price: number | string;
  priceStr: string;
  displayValue: number | string;
  displayUnit: string;
  badgeText: string;
  content: string;
  dailyPriceStr: string;
  /** Membership minutes the plan adds; not sent. */
  minutes: number;
}

export interface PayChannel {
  channel: string;
  channel_id: number;
  name: string;
  enable: boolean;
}

/** 0 unpaid, 2 paid, 4 failed. */
export type OrderStatus = 0 | 2 | 4;

export interface Order {
  id: number;
  orderNo: string;
  accountId: number;
  planId: number;
  goodsName: string;
  total: number;
  payChannel: string;
  status: OrderStatus;
  /** Status checks seen while unpaid. */
  checks: number;
  createdAt: number;
  paidAt: number | null;
  isFirstOrder: boolean;
}

export interface Card {
  password: string;
  minutes: number;
  usedBy: number | null;
}

export interface Captcha {
  code: string;
  type: 'register' | 'reset_pass';
  sentAt: number;
}

export interface ServiceState {
  accounts: Map<number, Account>;
  /** Login token to account id. */
  sessions: Map<string, number>;
  /** Verification codes by account text (phone number or e-mail address, lower case). */
  captchas: Map<string, Captcha>;
  orders: Map<string, Order>;
  cards: Map<string, Card>;
  /** The latest uploaded log items, oldest first. */
  logItems: unknown[];
  /** Remote configuration answered by GetEnvConfig. */
  env: Record<string, string>;
  rulesVersion: number;
  nextAccountId: number;
  nextOrderId: number;
  /** Records answered verbatim in place of the service's own (see `SEED_KEYS`). */
  seeds: Seeds;
}

/**
 * What a seed replaces, each answered exactly as given, whatever its shape, so the app can be
 * shown records with missing fields, wrong types or odd texts:
 * lines: the `list` of GetHarbixRouteLines; plans: GetHarbixPackageList; messages: GetMsgList;
 * notices: GetLatestAd; activities: GetActivityList; env: GetEnvConfig.
 */
export const SEED_KEYS = [
  'lines',
  'plans',
  'messages',
  'notices',
  'activities',
  'env',
] as const;

export type SeedKey = (typeof SEED_KEYS)[number];
export type Seeds = Partial<Record<SeedKey, unknown>>;

export const LOG_ITEMS_KEPT = 500;

export const PLANS: readonly Plan[] = [
  {
    id: 1,
    title: '月卡',
    price: 18,
    priceStr: '￥18',
    displayValue: 1,
    displayUnit: '个月',
    badgeText: '',
    content: '适合短期使用',
    dailyPriceStr: '每天仅需0.6元',
    minutes: 30 * DAY_MINUTES,
  },
  {
    id: 2,
    title: '季卡',
    price: 48,
    priceStr: '￥48',
    displayValue: 3,
    displayUnit: '个月',
    badgeText: '热销',
    content: '',
    dailyPriceStr: '每天仅需0.53元',
    minutes: 90 * DAY_MINUTES,
  },
  {
    id: 3,
    title: '年卡',
    price: 158,
    priceStr: '',
    displayValue: 1,
    displayUnit: '年',
    badgeText: '超值',
    content: '全年畅享',
    dailyPriceStr: '每天仅需0.43元',
    minutes: 365 * DAY_MINUTES,
  },
  {
    id: 4,
    title: '7天体验',
    price: '6.00',
    priceStr: '',
    displayValue: 7,
    displayUnit: '天',
    badgeText: '',
    content: '新用户体验',
    dailyPriceStr: '',
    minutes: 7 * DAY_MINUTES,
  },
];

export const PAY_CHANNELS: readonly PayChannel[] = [
  { channel: 'alipay', channel_id: 11, name: '支付宝', enable: true },
  { channel: 'wechat', channel_id: 12, name: '微信支付', enable: true },
  { channel: 'usdt', channel_id: 13, name: 'USDT', enable: false },
  {
    channel: '提示',
    channel_id: 99,
    name: '支付遇到问题请联系客服',
    enable: true,
  },
];

/** Server lines with the connection fields the tunnel reads (documentation addresses). */
export const ROUTE_LINES: readonly Record<string, unknown>[] = [
  line(1, '日本-东京 01', 'JP', '198.51.100.11'),
  line(2, '美国 洛杉矶', 'US', '198.51.100.12'),
  line(3, 'SG 新加坡 02', 'SG', '198.51.100.13'),
  line(4, '香港 IPLC', '香港', '198.51.100.14'),
  line(5, '韩国 首尔', 'kr', '198.51.100.15'),
  line(6, '德国 法兰克福', 'DE', '198.51.100.16'),
];

function line(id: number, name: string, flag: string, ip: string) {
  return {
    id,
    name,
    flag,
    ip,
    port: 8388 + id,
    passwd: `line-secret-${id}`,
    method: 'aes-256-cfb',
    protocol: 'auth_aes128_md5',
    protoparam: '',
    obfs: 'plain',
    obfsparam: '',
    userId: 7000 + id,
    userPass: `user-pass-${id}`,
  };
}

/**
 * The line list as one account receives it: every line carries that account's own tunnel
 * credentials, as the real service gives them, so a line kept from another account shows
 * whose it is. (The seeded `ROUTE_LINES` carry stand-in credentials of their own, for seeds.)
 */
export function routeLinesFor(accountId: number): Record<string, unknown>[] {
  return ROUTE_LINES.map(entry => ({
    ...entry,
    userId: accountId,
    userPass: `user-pass-${accountId}`,
  }));
}

export const DEFAULT_ENV: Readonly<Record<string, string>> = {
  MOCK_VPN_SERVICE: 'false',
  HIDE_ROUTE_SWITCH_BUTTON: 'false',
  HIDE_ROUTE_LIST_BUTTON: 'false',
};

/** The seeded accounts, for the README and the tests. */
export const SEEDED = {
  member: { username: '13800138000', password: 'veltora123', id: 100001 },
  expired: { email: 'expired@example.com', password: 'veltora123', id: 100002 },
  inviteCode: 'VELTORA1',
  cards: [
    { number: 'VT7D20240001', password: 'K7Q2M9X4' },
    { number: 'VT7D20240002', password: 'P3W8N6R1' },
    { number: 'VT30D2024001', password: 'H5T1J7C2' },
  ],
  usedCard: { number: 'VT7D20230099', password: 'Z9Z9Z9Z9' },
} as const;

export function newToken(): string {
  return randomBytes(24).toString('hex');
}

function inviteCodeFor(id: number): string {
  return `V${id.toString(36).toUpperCase()}${randomBytes(2).toString('hex').toUpperCase()}`;
}

export function createAccount(
  state: ServiceState,
  fields: Partial<Account> & { expiresAt: number },
): Account {
  const id = fields.id ?? state.nextAccountId++;
  const account: Account = {
    id,
    username: '',
    email: '',
    password: '',
    isTrial: false,
    inviteCode: inviteCodeFor(id),
    invitedBy: null,
    invitees: [],
    inviteRewardMinutes: 0,
    deviceId: null,
    revokeRequests: [],
    ...fields,
  };
  state.accounts.set(id, account);
  return account;
}

export function createState(now: number): ServiceState {
  const state: ServiceState = {
    accounts: new Map(),
    sessions: new Map(),
    captchas: new Map(),
    orders: new Map(),
    cards: new Map(),
    logItems: [],
    env: { ...DEFAULT_ENV },
    rulesVersion: 3,
    nextAccountId: 100010,
    nextOrderId: 1,
    seeds: {},
  };
  const member = createAccount(state, {
    id: SEEDED.member.id,
    username: SEEDED.member.username,
    password: SEEDED.member.password,
    expiresAt: now + 30 * DAY_MINUTES * MINUTE_MS,
    inviteCode: SEEDED.inviteCode,
  });
  createAccount(state, {
    id: SEEDED.expired.id,
    email: SEEDED.expired.email,
    password: SEEDED.expired.password,
    expiresAt: now - DAY_MINUTES * MINUTE_MS,
  });
  // The member's history: one paid, one never paid, one failed order.
  const history: [OrderStatus, number, number][] = [
    [2, 1, 40],
    [0, 2, 10],
    [4, 4, 3],
  ];
  for (const [status, planId, daysAgo] of history) {
    const plan = PLANS.find(entry => entry.id === planId) as Plan;
    const createdAt = now - daysAgo * DAY_MINUTES * MINUTE_MS;
    const order = newOrder(state, member, plan, 'alipay', createdAt);
    order.status = status;
    if (status === 2) {
      order.paidAt = createdAt + 2 * MINUTE_MS;
      order.isFirstOrder = true;
    }
  }
  for (const card of SEEDED.cards) {
    state.cards.set(card.number, {
      password: card.password,
      minutes: (card.number.includes('30D') ? 30 : 7) * DAY_MINUTES,
      usedBy: null,
    });
  }
  state.cards.set(SEEDED.usedCard.number, {
    password: SEEDED.usedCard.password,
    minutes: 7 * DAY_MINUTES,
    usedBy: member.id,
  });
  return state;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** "YYYY-MM-DD HH:mm:ss" in this machine's local time, as the service writes times. */
export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  );
}

export function newOrder(
  state: ServiceState,
  account: Account,
  plan: Plan,
  payChannel: string,
  now: number,
): Order {
  const id = state.nextOrderId++;
  const d = new Date(now);
  const orderNo =
    `VT${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}` +
    `${pad(id, 6)}${randomBytes(2).toString('hex').toUpperCase()}`;
  const order: Order = {
    id,
    orderNo,
    accountId: account.id,
    planId: plan.id,
    goodsName: plan.title,
    total: Number(plan.price),
    payChannel,
    status: 0,
    checks: 0,
    createdAt: now,
    paidAt: null,
    isFirstOrder: false,
  };
  state.orders.set(orderNo, order);
  return order;
}

export function minutesLeft(account: Account, now: number): number {
  return Math.max(0, Math.floor((account.expiresAt - now) / MINUTE_MS));
}

export function addMinutes(
  account: Account,
  minutes: number,
  now: number,
): void {
  account.expiresAt = Math.max(account.expiresAt, now) + minutes * MINUTE_MS;
}

export function hasPaidOrder(state: ServiceState, accountId: number): boolean {
  for (const order of state.orders.values()) {
    if (order.accountId === accountId && order.status === 2) {
      return true;
    }
  }
  return false;
}

export function findAccountByName(
  state: ServiceState,
  name: string,
): Account | undefined {
  const wanted = name.trim().toLowerCase();
  if (wanted === '') {
    return undefined;
  }
  for (const account of state.accounts.values()) {
    if (
      account.username.toLowerCase() === wanted ||
      account.email.toLowerCase() === wanted
    ) {
      return account;
    }
  }
  return undefined;
}
