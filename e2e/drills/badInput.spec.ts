/**
 * Bad input from the service: line lists, plans, messages and the env config whose records
 * lack fields, carry wrong types, very long texts (100 000 characters) or texts that look like
 * markup and script. The local service answers them in place of its own (the `seed` control).
 * Whatever arrives: no page error, no dialog of the browser, no element made from a received
 * text (every such text shows as text where it shows), a screen that keeps answering presses
 * while a very long text is on it, a clear text on every screen, and nothing stored is lost.
 */
import type { Page } from '@playwright/test';
import { ROUTE_LINES } from '../../devservice/state';
import { readNotice } from '../checks/home';
import { test } from '../fixtures';
import { pageWatch } from '../pageWatch';
import { framesDrawn, saveStillScreenshot } from '../screen';
import { LOCATOR_TIMEOUT_MS } from '../stack';
import {
  openProfileEntry,
  responsiveness,
  storedValue,
  waitForHomeTab,
} from './pageState';
import {
  expectNothingLost,
  homeLinesStored,
  ownWritesStored,
  storedItems,
} from './stored';
import type { StoredItems } from './stored';

/** 100 000 characters without a space to break at. */
const HUGE = '超长文本'.repeat(25_000);
/** What a screen shows of HUGE first. */
const HUGE_START = /超长文本超长文本/;

/** Texts that run script or make elements when a screen puts them in as markup. */
const SCRIPTY = {
  img: '<img src=x onerror=alert(1)>',
  script: '<script>alert(2)</script>',
  svg: '<svg onload=alert(3)>',
  bold: '<b>粗体</b>&amp;',
} as const;

/** A frame and a timer turn within this, even with a very long text on the screen. */
const RESPONSIVE_WITHIN_MS = 1000;

/**
 * Elements a received text would make if it went in as markup; react-native-web itself
 * never sets inline handlers or makes script, bold or "x" image elements.
 */
const MARKUP_PROBE = `document.querySelectorAll(
  'body script, [onerror], [onload], img[src="x"], b'
).length`;

async function expectNoMarkup(page: Page, where: string): Promise<void> {
  const made = (await page.evaluate(MARKUP_PROBE)) as number;
  if (made > 0) {
    throw new Error(`${where}: ${made} elements made from received texts`);
  }
}

/** The text shows as text, exactly as received. */
async function expectShownAsText(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).first().waitFor();
}

/** A control lies within the window as it is, so a user can press it without scrolling. */
async function expectOnScreen(page: Page, name: string): Promise<void> {
  const box = await page
    .getByRole('button', { name, exact: true })
    .boundingBox();
  const size = page.viewportSize();
  if (
    box === null ||
    size === null ||
    box.y < 0 ||
    box.y + box.height > size.height
  ) {
    throw new Error(
      `"${name}" lies outside the window: ${JSON.stringify(box)}`,
    );
  }
}

async function expectResponsive(page: Page, where: string): Promise<void> {
  const ms = await responsiveness(page);
  if (ms > RESPONSIVE_WITHIN_MS) {
    throw new Error(`${where}: the page took ${Math.round(ms)} ms to answer`);
  }
}

/** Fails the drill on any browser dialog (alert, confirm, prompt): only script opens one. */
function watchDialogs(page: Page): () => void {
  const opened: string[] = [];
  page.on('dialog', dialog => {
    opened.push(`${dialog.type()} "${dialog.message()}"`);
    dialog.dismiss().catch(() => undefined);
  });
  return () => {
    if (opened.length > 0) {
      throw new Error(`browser dialogs opened: ${opened.join(', ')}`);
    }
  };
}

/** The window only: a page with a 100 000-character text is far too tall to save whole. */
async function windowShot(page: Page, name: string): Promise<void> {
  await saveStillScreenshot(page, name, { fullPage: false });
}

/** What a visit leaves as it found, but for the DNS and health state the app keeps up itself. */
async function expectKept(page: Page, before: StoredItems): Promise<void> {
  expectNothingLost(before, await storedItems(page), {
    rewritten: Object.keys(before).filter(key => /dns|health/i.test(key)),
  });
}

const back = (page: Page) =>
  page.getByRole('button', { name: '返回' }).last().click();

const GOOD_LINE = ROUTE_LINES[0];

/**
 * Line records. Entries that are no record at all come first: Home must still take the first
 * real line, a usable one with a very long name.
 */
const BAD_LINES: unknown[] = [
  null,
  '一行文字',
  { ...GOOD_LINE, name: HUGE },
  { ...ROUTE_LINES[1], id: 'x2', name: SCRIPTY.img, flag: SCRIPTY.script },
  { id: 3, name: 12345, flag: ['JP'], ip: 7, port: '端口' },
  { name: '无编号线路', flag: 'SG' },
  { id: { nested: true }, name: null, flag: null },
  42,
  [],
  { id: 9, name: SCRIPTY.svg, flag: SCRIPTY.bold },
];

test('drill-bad-lines', async ({ page, service, saveScreenshot }) => {
  await service.control({ seed: { lines: BAD_LINES } });
  await page.goto('/');
  const dialogs = watchDialogs(page);
  await waitForHomeTab(page);
  const lineCard = page.getByRole('button', { name: /当前线路/ });
  await lineCard.getByText(HUGE_START).waitFor();
  await expectResponsive(page, 'Home with a very long line name');

  await lineCard.click();
  await page.getByText('线路选择', { exact: true }).waitFor();
  for (const text of [SCRIPTY.img, SCRIPTY.script, SCRIPTY.svg]) {
    await expectShownAsText(page, text);
  }
  await page.getByText('无编号线路').first().waitFor();
  await expectNoMarkup(page, 'the line list');
  await expectResponsive(page, 'the line list');
  await saveScreenshot('drill-bad-lines-list');

  // The markup-named line is picked and shown on Home as text.
  await page.getByRole('radio', { name: SCRIPTY.img }).click();
  await waitForHomeTab(page);
  await lineCard.getByText(SCRIPTY.img).waitFor();
  await expectNoMarkup(page, 'Home');
  const stored = (await storedValue(page, '@selected_server')) as {
    id?: unknown;
  } | null;
  if (stored?.id !== 'x2') {
    throw new Error(`the pick was not stored whole: ${JSON.stringify(stored)}`);
  }

  // It is a usable line: the tunnel starts on it and stops again.
  await page.getByRole('button', { name: '未连接，点击加速' }).click();
  await page.getByRole('button', { name: '已连接，点击断开' }).waitFor();
  await page.getByRole('button', { name: '已连接，点击断开' }).click();
  await page.getByRole('button', { name: '未连接，点击加速' }).waitFor();

  // A record without connection fields: a clear text, and Home stays usable.
  await lineCard.click();
  await page.getByRole('radio', { name: /无编号线路/ }).click();
  await waitForHomeTab(page);
  await page.getByRole('button', { name: '未连接，点击加速' }).click();
  await page.getByText('节点缺少有效的服务器地址').first().waitFor();
  await page.getByRole('button', { name: '未连接，点击加速' }).waitFor();
  await expectNoMarkup(page, 'Home after a connect on a bare line');
  dialogs();
});

const BAD_PLANS: unknown[] = [
  {
    id: 1,
    title: HUGE,
    price: 18,
    priceStr: '￥18',
    displayValue: 1,
    displayUnit: '个月',
    badgeText: '',
    content: HUGE,
    dailyPriceStr: '',
  },
  {
    id: 2,
    title: SCRIPTY.img,
    price: 'abc',
    priceStr: 48,
    displayValue: SCRIPTY.script,
    displayUnit: { unit: '月' },
    badgeText: SCRIPTY.svg,
    content: ['内容'],
    dailyPriceStr: SCRIPTY.bold,
  },
  {},
  null,
  '套餐',
  7,
  { id: 5, title: 123, price: -1, priceStr: null, displayValue: [] },
  { id: 5, title: '重复编号', price: 9 },
];

test('drill-bad-plans', async ({ page, service, saveScreenshot }) => {
  await service.control({ seed: { plans: BAD_PLANS } });
  await page.goto('/');
  const dialogs = watchDialogs(page);
  await waitForHomeTab(page);
  await ownWritesStored(page);
  const before = await storedItems(page);
  await page.getByText('去充值', { exact: true }).click();
  await page.getByText('选择时长', { exact: true }).waitFor();
  await page.getByText(HUGE_START).first().waitFor();
  for (const text of [SCRIPTY.img, SCRIPTY.svg, SCRIPTY.bold]) {
    await expectShownAsText(page, text);
  }
  await expectNoMarkup(page, 'the recharge screen');
  await expectResponsive(page, 'the recharge screen');
  await saveScreenshot('drill-bad-plans-recharge');

  // A press still picks a plan: the markup-titled one.
  await page.getByText(SCRIPTY.img, { exact: true }).click();
  await page.getByText(/^确认充值（￥\d+）$/).waitFor();
  const leaving = pageWatch(page).mark();
  await back(page);
  await waitForHomeTab(page);
  // Home, focused again, has loaded its lines and stored the line it settled on.
  await homeLinesStored(page, leaving);
  await expectKept(page, before);
  dialogs();
});

/** A message of the service's own that is read before the bad lists arrive. */
const READ_BEFORE = { id: 'ad:31', title: '邀请有奖' };

const BAD_MESSAGES: unknown[] = [
  {
    id: 101,
    msgType: 'system',
    msgTime: '2099-01-01 00:00:00',
    title: HUGE,
    contents: HUGE,
  },
  {
    id: 102,
    msgType: 'system',
    msgTime: 20990101,
    title: SCRIPTY.img,
    contents: SCRIPTY.script,
    msgLink: 12,
  },
  { id: { a: 1 }, msgType: ['ad'], title: null, contents: 5, msgLink: {} },
  {},
  null,
  '消息',
  3,
  {
    id: 104,
    msgType: 'system',
    msgTime: '2098-01-01 00:00:00',
    title: '脚本链接',
    contents: SCRIPTY.bold,
    // eslint-disable-next-line no-script-url -- a link the app must refuse to open
    msgLink: 'javascript:alert(4)',
  },
];

const BAD_NOTICES: unknown[] = [
  {
    id: 201,
    msgType: 'notice',
    title: `${SCRIPTY.svg}${HUGE}`,
    contents: `${SCRIPTY.script}${HUGE}`,
  },
  null,
];

const BAD_ACTIVITIES: unknown[] = [
  {
    id: 301,
    msgType: 'ad',
    title: HUGE,
    contents: SCRIPTY.script,
    msgLink: { route: 'Recharge' },
  },
  { id: 302, msgType: 'ad', title: SCRIPTY.img, contents: HUGE },
  null,
  { msgType: 'ad' },
  { msgType: 'ad' },
];

const messageCard = (page: Page, title: string | RegExp) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) });

function readIds(value: unknown): string[] {
  return Array.isArray(value)
    ? value.filter((id): id is string => typeof id === 'string')
    : [];
}

test('drill-bad-messages', async ({ page, service }) => {
  await page.goto('/');
  const dialogs = watchDialogs(page);
  await waitForHomeTab(page);
  await openProfileEntry(page, '通知', '消息中心');
  await messageCard(page, READ_BEFORE.title).click();
  await page.getByRole('heading', { name: '邀请有奖' }).waitFor();
  await back(page);
  if (
    !readIds(await storedValue(page, '@read_message_ids')).includes(
      READ_BEFORE.id,
    )
  ) {
    throw new Error('the read mark was not stored');
  }

  // Bad lists, and an activity list that is not a list at all. A new start of the app.
  await service.control({
    seed: {
      messages: BAD_MESSAGES,
      notices: BAD_NOTICES,
      activities: { list: BAD_ACTIVITIES },
    },
  });
  await page.reload();

  // The latest notice pops up over Home with its markup-like title as text.
  await page.getByRole('heading', { name: SCRIPTY.svg }).waitFor();
  await page.getByText(HUGE_START).first().waitFor();
  await expectNoMarkup(page, 'the latest notice');
  await expectResponsive(page, 'the latest notice');
  await windowShot(page, 'drill-bad-messages-notice');
  await expectOnScreen(page, '已读');
  await readNotice(page);
  await page
    .getByRole('heading', { name: SCRIPTY.svg })
    .waitFor({ state: 'detached' });
  await waitForHomeTab(page);

  await openProfileEntry(page, '通知', '消息中心');
  await expectShownAsText(page, SCRIPTY.img);
  await expectShownAsText(page, SCRIPTY.script);
  // The notice's title begins with markup, then the very long text.
  await page.getByText(SCRIPTY.svg).first().waitFor();
  await page.getByText(HUGE_START).first().waitFor();
  await expectNoMarkup(page, 'the messages centre');
  await expectResponsive(page, 'the messages centre');
  await windowShot(page, 'drill-bad-messages-centre');

  // A card opens its text in the app's alert, as text.
  await messageCard(page, SCRIPTY.img).click();
  await page.getByRole('alertdialog', { name: SCRIPTY.img }).waitFor();
  await page
    .getByRole('alertdialog')
    .getByText(SCRIPTY.script, { exact: true })
    .waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  // A script address is never opened.
  await messageCard(page, '脚本链接').click();
  const refused = page.getByText('无法打开指定URL', { exact: true });
  await refused.waitFor();
  // The toast lies over the header's back button until it leaves.
  await refused.waitFor({ state: 'detached' });
  await expectNoMarkup(page, 'after the script link');
  if (page.context().pages().length > 1) {
    throw new Error('the script link opened a window');
  }

  // The mark of an activity is kept: an answer that is no list tells nothing about them.
  const marks = readIds(await storedValue(page, '@read_message_ids'));
  if (!marks.includes(READ_BEFORE.id)) {
    throw new Error(
      `the read mark ${READ_BEFORE.id} was lost: ${JSON.stringify(marks)}`,
    );
  }

  // The activity list with bad records.
  await service.control({ seed: { activities: BAD_ACTIVITIES } });
  await back(page);
  await openProfileEntry(page, '活动', '活动');
  await expectShownAsText(page, SCRIPTY.img);
  await page.getByText(HUGE_START).first().waitFor();
  await expectNoMarkup(page, 'the activity list');
  await expectResponsive(page, 'the activity list');
  await page.getByRole('button', { name: '查看详情' }).first().click();
  await page.getByRole('alertdialog').waitFor();
  await windowShot(page, 'drill-bad-messages-activity-alert');
  await expectOnScreen(page, 'OK');
  await page.getByRole('button', { name: 'OK' }).click();

  // The service well again: the activity read before still shows read.
  await service.control({ seed: null });
  await back(page);
  const watch = pageWatch(page);
  const visiting = watch.mark();
  await openProfileEntry(page, '通知', '消息中心');
  const card = messageCard(page, READ_BEFORE.title);
  await card.waitFor();
  // The centre's lists of this visit have answered and been drawn with their read marks.
  for (const method of ['GetMsgList', 'GetLatestAd', 'GetActivityList']) {
    await watch.settled(method, LOCATOR_TIMEOUT_MS, { from: visiting });
  }
  await framesDrawn(page);
  if ((await card.getByLabel('未读', { exact: true }).count()) > 0) {
    throw new Error('the activity read before shows unread again');
  }
  dialogs();
});

const BAD_ENV: unknown[] = [
  { name: 'HIDE_ROUTE_LIST_BUTTON', value: { nested: true } },
  { name: 'HIDE_ROUTE_SWITCH_BUTTON', value: HUGE },
  { name: 'MOCK_VPN_SERVICE', value: 12 },
  { name: 'FIXED_ROUTE_CONFIG', value: SCRIPTY.script },
  { name: 42, value: 'x' },
  { value: '无名' },
  null,
  '配置',
  [],
];

test('drill-bad-env', async ({ page, service }) => {
  await service.control({ seed: { env: BAD_ENV } });
  await page.goto('/');
  const dialogs = watchDialogs(page);
  await waitForHomeTab(page);
  // Values that are no switch count as unset: the line card and the mode switch show.
  await page.getByRole('button', { name: /当前线路/ }).waitFor();
  await page.getByRole('radio', { name: '全局模式' }).waitFor();
  await page.getByRole('button', { name: '未连接，点击加速' }).click();
  await page.getByRole('button', { name: '已连接，点击断开' }).waitFor();
  await page.getByRole('button', { name: '已连接，点击断开' }).click();
  await page.getByRole('button', { name: '未连接，点击加速' }).waitFor();
  await expectNoMarkup(page, 'Home');

  // A config that is no list at all, at the next start.
  await service.control({ seed: { env: { envs: '全部' } } });
  await ownWritesStored(page);
  const before = await storedItems(page);
  await page.reload();
  await waitForHomeTab(page);
  await page.getByRole('button', { name: /当前线路/ }).waitFor();
  await ownWritesStored(page);
  await expectKept(page, before);

  // A fixed route of the wrong types is no route: the tunnel starts on the user's line.
  await service.control({
    seed: {
      env: {
        envs: [
          {
            name: 'FIXED_ROUTE_CONFIG',
            value: { ip: 5, port: [], passwd: {} },
          },
        ],
      },
    },
  });
  await page.reload();
  await waitForHomeTab(page);
  await page.getByRole('button', { name: '未连接，点击加速' }).click();
  await page.getByRole('button', { name: '已连接，点击断开' }).waitFor();
  await page.getByRole('button', { name: '已连接，点击断开' }).click();
  await page.getByRole('button', { name: '未连接，点击加速' }).waitFor();
  const hosts = (await page.evaluate(
    'globalThis.__standIns.ShadowsocksR.control.startPayloads().map(p => p.ssConfig.servers[0].host)',
  )) as string[];
  if (hosts.at(-1) !== GOOD_LINE.ip) {
    throw new Error(`the tunnel started on ${JSON.stringify(hosts)}`);
  }
  dialogs();
});
