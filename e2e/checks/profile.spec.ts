import type { Page } from '@playwright/test';
import { test } from '../fixtures';
import { pageWatch } from '../pageWatch';
import { framesDrawn } from '../screen';
import { homeFocusHandled, readNotice, waitForHome } from './home';

/**
 * The personal centre and the pages it leads to, from a fresh start: the splash signs a
 * temporary account in, the home tab shows, and the latest notice pops up over it.
 */

/** Home with the latest notice read, then the personal centre from the tab bar. */
async function openProfile(page: Page): Promise<void> {
  await waitForHome(page);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
}

async function openFromProfile(page: Page, entry: string, title: string) {
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** A tap on the dimmed area above a modal's card. */
const tapOutside = (page: Page) =>
  page
    .getByRole('button', { name: '关闭弹窗' })
    .last()
    .click({ position: { x: 24, y: 60 } });

/** A new start of the app. */
async function restart(page: Page): Promise<void> {
  await page.reload();
}

const goBack = (page: Page) =>
  page.getByRole('button', { name: '返回' }).last().click();

test('profile', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  // A temporary account is not bound: its id shows, and binding is offered. (The home
  // tab beneath shows the account too.)
  await page
    .getByText(/^ID:\d+$/)
    .last()
    .waitFor();
  await page
    .getByText(/^到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    .last()
    .waitFor();
  await page.getByText(/^你的会员还有\d+天到期$/).waitFor();
  await page.getByText('绑定账号', { exact: true }).click();
  await page.getByText('防止您的账号丢失').waitFor();
  await page.getByRole('button', { name: '绑定', exact: true }).click();
  await page.getByText('账号绑定', { exact: true }).waitFor();
  await tapOutside(page);
  await page
    .getByText('账号绑定', { exact: true })
    .waitFor({ state: 'detached' });
});

const unreadDots = (page: Page) => page.getByLabel('未读', { exact: true });

test('messages', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  await openFromProfile(page, '通知', '消息中心');
  await page.getByText('服务升级公告').waitFor();
  const before = await unreadDots(page).count();
  if (before === 0) {
    throw new Error('a fresh device shows no unread message');
  }

  // A message without a link shows its text in the system alert.
  await page.getByText('服务升级公告').click();
  await page.getByRole('alertdialog', { name: '服务升级公告' }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectCount(page, before - 1);

  // Another visit, then another start of the app: the mark stays.
  await goBack(page);
  await openFromProfile(page, '通知', '消息中心');
  await page.getByText('服务升级公告').waitFor();
  await expectCount(page, before - 1);
  await restart(page);
  await openProfile(page);
  await openFromProfile(page, '通知', '消息中心');
  await page.getByText('服务升级公告').waitFor();
  await expectCount(page, before - 1);
});

/** Waits until the page shows this many unread dots. */
async function expectCount(page: Page, expected: number): Promise<void> {
  // Written as text: it runs in the page, whose DOM types this project does not load.
  await page.waitForFunction(
    `document.querySelectorAll('[aria-label="未读"]').length === ${expected}`,
    undefined,
    { timeout: 5000 },
  );
}

const switchRow = (page: Page, label: string) =>
  page.getByRole('switch', { name: new RegExp(`^${label}`) });

test('settings', async ({ page }) => {
  await page.goto('/');
  await openProfile(page);
  await openFromProfile(page, '设置', '设置');
  await switchRow(page, 'TCP预优化').getByText('已开启').waitFor();

  // Refused: nothing changes.
  await switchRow(page, '屏蔽QUIC').click();
  await page.getByRole('alertdialog', { name: '确认关闭屏蔽QUIC' }).waitFor();
  await page.getByRole('button', { name: '取消', exact: true }).click();
  await switchRow(page, '屏蔽QUIC').getByText('已开启').waitFor();

  await switchRow(page, 'TCP预优化').click();
  await page.getByText('关闭后可能导致使用体验下降，是否确认关闭？').waitFor();
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await switchRow(page, 'TCP预优化').getByText('已关闭').waitFor();

  await restart(page);
  await openProfile(page);
  await openFromProfile(page, '设置', '设置');
  await switchRow(page, 'TCP预优化').getByText('已关闭').waitFor();
  await switchRow(page, '屏蔽QUIC').getByText('已开启').waitFor();
});

/** More activities than fit on the screen, answered in place of the service's two. */
const MANY_ACTIVITIES = Array.from({ length: 14 }, (_, i) => ({
  id: 100 + i,
  msgType: 'ad',
  msgTime: '',
  title: `活动${i + 1}`,
  contents: i === 13 ? '' : `第${i + 1}个活动的内容`,
}));

test('activity', async ({ page }) => {
  await page.route('**/json-rpc', async route => {
    const request = route.request();
    const call =
      request.method() === 'POST'
        ? (request.postDataJSON() as { id?: unknown; method?: string })
        : null;
    if (call?.method !== 'GetActivityList') {
      await route.continue();
      return;
    }
    const reply = { jsonrpc: '2.0', id: call.id, result: MANY_ACTIVITIES };
    await route.fulfill({
      status: 200,
      headers: {
        'Access-Control-Allow-Origin': new URL(page.url()).origin,
        'Content-Type': 'text/plain; charset=utf-8',
      },
      body: Buffer.from(JSON.stringify(reply), 'utf8').toString('base64'),
    });
  });
  await page.goto('/');
  await openProfile(page);
  await openFromProfile(page, '活动', '活动');
  // The last card sits below the screen's edge until the column is scrolled.
  const last = page.getByText('活动14', { exact: true });
  await last.waitFor();
  await page.mouse.move(195, 500);
  for (let i = 0; i < 20 && !(await isInViewport(page, '活动14')); i += 1) {
    await page.mouse.wheel(0, 400);
    // The scroll is drawn in a frame after the wheel event.
    await framesDrawn(page);
  }
  if (!(await isInViewport(page, '活动14'))) {
    throw new Error('the last activity cannot be scrolled into view');
  }
  await page.getByRole('button', { name: '查看详情' }).last().click();
  await page.getByRole('alertdialog', { name: '活动14' }).waitFor();
  await page.getByText('暂无详情').last().waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
});

/** Whether the text's element lies wholly inside the window. */
async function isInViewport(page: Page, text: string): Promise<boolean> {
  const box = await page.getByText(text, { exact: true }).boundingBox();
  const size = page.viewportSize();
  return (
    box !== null &&
    size !== null &&
    box.y >= 0 &&
    box.y + box.height <= size.height
  );
}

test('latest-notice', async ({ page }) => {
  await page.goto('/');
  const notice = page.getByRole('heading', { name: '服务升级公告' });
  await notice.waitFor();
  // A tap outside closes it unread: it is back at the home tab's next focus, which is the
  // one that follows its own closing (200 ms later, unless Home lost the focus before).
  await tapOutside(page);
  await notice.waitFor({ state: 'detached' });
  await notice.waitFor();

  // Read: it stays away for the rest of the run.
  await readNotice(page);
  await notice.waitFor({ state: 'detached' });
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  const watch = pageWatch(page);
  const from = watch.mark();
  await goBack(page);
  await homeFocusHandled(page, from);
  const asked = watch
    .calls()
    .slice(from)
    .some(call => call.method === 'GetLatestAd');
  if (asked || (await notice.isVisible())) {
    throw new Error('the notice came back after 已读');
  }
});
