/**
 * A reload of the page while a change is under way: a connection switch on the settings
 * screen, a line pick on the line list, a read mark in the messages centre. Each round makes
 * the change with the page's CPU slowed down (as on a slow phone) and reloads the page a given
 * time after the last press (at once, then later, so some reloads land before the write and
 * some after it). After the reload the change is
 * either fully stored or not at all, the value stored before it is still there, nothing else
 * stored is lost, and the screen shows what is stored. Each drill prints which rounds kept
 * the change.
 */
import { isDeepStrictEqual } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { ROUTE_LINES, routeLinesFor } from '../../devservice/state';
import { expectingProblems, test } from '../fixtures';
import { pageWatch } from '../pageWatch';
import { framesDrawn } from '../screen';
import { LOCATOR_TIMEOUT_MS } from '../stack';
import { openProfileEntry, storedValue, waitForHomeTab } from './pageState';
import { expectNothingLost, ownWritesStored, storedItems } from './stored';
import type { StoredItems } from './stored';

/** How long after the last press each round reloads the page. */
const RELOAD_DELAYS_MS = [0, 15, 60, 250] as const;

/** A reload ends the requests in flight: their abort is the reload's, not a failure. */
const RELOAD_ABORTS = /^request failed: .* \(net::ERR_ABORTED\)$/;
test.use(expectingProblems(RELOAD_ABORTS));

/** How much slower than this machine the page runs while a round's change is made. */
const CPU_SLOWDOWN = 20;

async function slowCpu(page: Page, rate: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
  await session.detach();
}

/** The last press of a change, then the reload: both on a slowed-down CPU. */
async function pressThenReload(
  page: Page,
  press: () => Promise<void>,
  delayMs: number,
): Promise<void> {
  await slowCpu(page, CPU_SLOWDOWN);
  try {
    await press();
    if (delayMs > 0) {
      await page.waitForTimeout(delayMs);
    }
    await page.reload({ waitUntil: 'commit' });
  } finally {
    await slowCpu(page, 1);
  }
}

/**
 * The locator keeps showing this text: a stored value read late does not replace it in the
 * frames after the text showed.
 */
async function expectSteady(locator: Locator, text: string): Promise<void> {
  const shown = locator.getByText(text, { exact: true });
  await shown.waitFor();
  await framesDrawn(locator.page());
  // Looked at as it is now: a time-out here would fail on a busy machine, not on the screen.
  if (!(await shown.isVisible())) {
    throw new Error(`"${text}" was replaced after it showed`);
  }
}

/**
 * Besides the key the change writes, a new start of the app may rewrite only what it keeps
 * up to date by itself: the DNS and health state.
 */
function expectKept(
  before: StoredItems,
  after: StoredItems,
  changing: string,
): void {
  expectNothingLost(before, after, {
    rewritten: [
      changing,
      ...Object.keys(before).filter(key => /dns|health/i.test(key)),
    ],
  });
}

function report(drill: string, outcomes: string[]): void {
  console.log(`      ${drill}: ${outcomes.join('; ')}`);
}

const switchRow = (page: Page, label: string) =>
  page.getByRole('switch', { name: new RegExp(`^${label}`) });

const shownText = (on: boolean) => (on ? '已开启' : '已关闭');

function settingsRecord(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error(
      `"@app_settings" is not a record: ${JSON.stringify(value)}`,
    );
  }
  return value as Record<string, unknown>;
}

/** A switch counts as on unless a false is stored for it. */
const isOn = (settings: Record<string, unknown>, field: string) =>
  settings[field] !== false;

test('drill-reload-settings-change', async ({ page }) => {
  await page.goto('/');
  await waitForHomeTab(page);
  await openProfileEntry(page, '设置', '设置');
  // Turned off beforehand: every interrupted change of another row must keep it.
  await switchRow(page, '屏蔽QUIC').click();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expectSteady(switchRow(page, '屏蔽QUIC'), '已关闭');

  const outcomes: string[] = [];
  // The first reload comes while the question is still open: nothing may change.
  for (const delayMs of ['question open', ...RELOAD_DELAYS_MS] as const) {
    const row = switchRow(page, 'TCP预优化');
    const wasOn = ((await row.textContent()) ?? '').includes('已开启');
    await ownWritesStored(page);
    const before = await storedItems(page);
    const question = page.getByRole('alertdialog', {
      name: '确认关闭TCP预优化',
    });
    if (wasOn) {
      await row.click();
      await question.waitFor();
    }
    if (delayMs === 'question open') {
      await page.reload();
    } else {
      await pressThenReload(
        page,
        () =>
          wasOn
            ? page.getByRole('button', { name: '确认', exact: true }).click()
            : row.click(),
        delayMs,
      );
    }

    await waitForHomeTab(page);
    expectKept(before, await storedItems(page), '@app_settings');
    const settings = settingsRecord(await storedValue(page, '@app_settings'));
    if (settings.blockQuic !== false) {
      throw new Error(
        `the earlier switch was lost: ${JSON.stringify(settings)}`,
      );
    }
    const tcpOn = isOn(settings, 'tcpPreOptimization');
    if (delayMs === 'question open' && tcpOn !== wasOn) {
      throw new Error(
        'a switch changed though its question was never answered',
      );
    }
    const when = typeof delayMs === 'number' ? `${delayMs} ms` : delayMs;
    outcomes.push(`${when} ${tcpOn === wasOn ? 'before' : 'after'}`);
    await openProfileEntry(page, '设置', '设置');
    await expectSteady(switchRow(page, 'TCP预优化'), shownText(tcpOn));
    await expectSteady(switchRow(page, '屏蔽QUIC'), '已关闭');
    await expectSteady(switchRow(page, 'UDP增强模式'), '已开启');
  }
  report('reload before or after the switch was stored', outcomes);
});

/** The line rows (the mode switch above them is made of radios too). */
const lineRows = (page: Page) =>
  page.getByRole('radio').filter({ hasNotText: /模式/ });

/**
 * The line list, once its own load has answered and been drawn (the check mark follows the
 * reconciled selection); gives the rows' titles.
 */
async function openLineList(page: Page): Promise<string[]> {
  const watch = pageWatch(page);
  const opening = watch.mark();
  await page.getByRole('button', { name: /当前线路/ }).click();
  const rows = lineRows(page);
  await rows.nth(ROUTE_LINES.length - 1).waitFor();
  await watch.settled('GetHarbixRouteLines', LOCATOR_TIMEOUT_MS, {
    from: opening,
  });
  await framesDrawn(page);
  const count = await rows.count();
  if (count !== ROUTE_LINES.length) {
    throw new Error(`the line list shows ${count} rows`);
  }
  const titles: string[] = [];
  for (let i = 0; i < count; i += 1) {
    titles.push((await rows.nth(i).getAttribute('aria-label')) ?? '');
  }
  return titles;
}

/** The checked row of the line list opened by `openLineList`. */
async function checkedRow(page: Page): Promise<number> {
  const rows = lineRows(page);
  for (let i = 0; i < ROUTE_LINES.length; i += 1) {
    if ((await rows.nth(i).getAttribute('aria-checked')) === 'true') {
      return i;
    }
  }
  throw new Error('no line is checked');
}

test('drill-reload-line-pick', async ({ page }) => {
  await page.goto('/');
  await waitForHomeTab(page);
  const outcomes: string[] = [];
  for (const delayMs of RELOAD_DELAYS_MS) {
    const titles = await openLineList(page);
    const was = await checkedRow(page);
    const pick = (was + 1) % ROUTE_LINES.length;
    await ownWritesStored(page);
    const before = await storedItems(page);
    await pressThenReload(
      page,
      () => lineRows(page).nth(pick).click(),
      delayMs,
    );

    await waitForHomeTab(page);
    expectKept(before, await storedItems(page), '@selected_server');
    const stored = await storedValue(page, '@selected_server');
    // The lines as this account got them, its own credentials in each.
    const user = (await storedValue(page, '@user_info')) as { id: number };
    const index = routeLinesFor(user.id).findIndex(line =>
      isDeepStrictEqual(line, stored),
    );
    if (index !== was && index !== pick) {
      throw new Error(
        `"@selected_server" is neither the earlier line nor the pick, whole: ${JSON.stringify(stored)}`,
      );
    }
    outcomes.push(`${delayMs} ms ${index === was ? 'before' : 'after'}`);
    await expectSteady(
      page.getByRole('button', { name: /当前线路/ }),
      titles[index],
    );
    await openLineList(page);
    if ((await checkedRow(page)) !== index) {
      throw new Error('the line list checks another line than the stored one');
    }
    await page.getByRole('button', { name: '返回' }).last().click();
    await waitForHomeTab(page);
  }
  report('reload before or after the pick was stored', outcomes);
});

/** Messages of the local service that open an alert or a route (never the system browser). */
const MESSAGES = [
  { id: 'notice:11', title: '服务升级公告' },
  { id: 'system:22', title: '公告' },
  { id: 'system:21', title: '欢迎使用 Veltora' },
  { id: 'ad:31', title: '邀请有奖' },
] as const;

const messageCard = (page: Page, title: string) =>
  page
    .getByRole('button')
    .filter({ has: page.getByText(title, { exact: true }) });

function readIds(value: unknown): string[] {
  if (value === undefined) {
    return [];
  }
  if (
    !Array.isArray(value) ||
    !value.every(id => typeof id === 'string') ||
    new Set(value).size !== value.length
  ) {
    throw new Error(
      `"@read_message_ids" is not a list of distinct ids: ${JSON.stringify(value)}`,
    );
  }
  return value as string[];
}

async function expectMarks(page: Page, marked: readonly string[]) {
  await openProfileEntry(page, '通知', '消息中心');
  for (const message of MESSAGES) {
    const card = messageCard(page, message.title);
    await card.waitFor();
    const dots = card.getByLabel('未读', { exact: true });
    if (marked.includes(message.id)) {
      await dots.waitFor({ state: 'detached' });
    } else {
      await dots.waitFor();
    }
  }
}

test('drill-reload-read-mark', async ({ page }) => {
  await page.goto('/');
  await waitForHomeTab(page);
  await expectMarks(page, []);
  const outcomes: string[] = [];
  for (const [round, delayMs] of RELOAD_DELAYS_MS.entries()) {
    const message = MESSAGES[round];
    await ownWritesStored(page);
    const before = await storedItems(page);
    const marked = readIds(await storedValue(page, '@read_message_ids'));
    await pressThenReload(
      page,
      () => messageCard(page, message.title).click(),
      delayMs,
    );

    await waitForHomeTab(page);
    expectKept(before, await storedItems(page), '@read_message_ids');
    const now = readIds(await storedValue(page, '@read_message_ids'));
    const lost = marked.filter(id => !now.includes(id));
    const extra = now.filter(id => !marked.includes(id) && id !== message.id);
    if (lost.length > 0 || extra.length > 0) {
      throw new Error(
        `read marks before ${JSON.stringify(marked)}, after ${JSON.stringify(now)}`,
      );
    }
    outcomes.push(
      `${delayMs} ms ${now.includes(message.id) ? 'after' : 'before'}`,
    );
    await expectMarks(page, now);
  }
  report('reload before or after the mark was stored', outcomes);
});
