import type { Page } from '@playwright/test';
import { waitForHome } from '../checks/home';
import { expectingProblems, test } from '../fixtures';
import type { Service } from '../fixtures';
import { answered, pageWatch } from '../pageWatch';
import { framesDrawn } from '../screen';
import { expectNothingLost, storedItems } from './stored';
import type { StoredItems } from './stored';
import { waitForToast } from './toasts';

/** What the user reads for each kind of bad answer (the transport's texts). */
const GARBLED = '服务响应异常，请稍后重试'; // an HTML page, a body that is no cipher text
const GATEWAY = '服务暂时不可用，请稍后重试'; // 502, 503, 504
const SERVER_ERROR = '请求失败，请稍后重试'; // any other 5xx
const NO_ANSWER = '网络连接异常，请稍后重试'; // the call's time-out passed

/**
 * A reply that never ends is given up at the call's time-outs: 30 s for the first attempt,
 * 21 s for the retry; the margin covers the retry's pause and a slow machine.
 */
const NEVER_ENDING_REPLY_GIVEN_UP_WITHIN_MS = 70_000;
/** The pay-status modal checks every 3 s; the local service calls an order paid at the third. */
const PAYMENT_CONFIRMED_WITHIN_MS = 25_000;
/** Pay-status checks that fail in a row while the modal must keep waiting. */
const FAILED_PAY_CHECKS = 2;

type Faults = Record<string, unknown>;

const healthy = (service: Service) => service.control({ faults: null });
const goBack = (page: Page) =>
  page.getByRole('button', { name: '返回' }).last().click();
/** The line rows (the mode switch above them has radios too); the checked one shows a ✓. */
const lineRows = (page: Page) =>
  page.getByRole('radio').filter({ hasNotText: /模式/ });

async function openLineList(page: Page): Promise<void> {
  await page.getByRole('button', { name: /当前线路/ }).click();
  await page.getByRole('heading', { name: '线路选择' }).waitFor();
}

/** The line list as it is once the service answers: every line, the stored one checked. */
async function expectLines(page: Page, storedLine: string): Promise<void> {
  await lineRows(page).nth(1).waitFor();
  const checked = lineRows(page).filter({ hasText: '✓' });
  if ((await checked.count()) !== 1) {
    throw new Error('the line list checks no line, or more than one');
  }
  const label = await checked.getAttribute('aria-label');
  if (label !== storedLine) {
    throw new Error(`the line list checks ${label}, not ${storedLine}`);
  }
}

/** The line Home's card shows once its lines have loaded. */
async function homeLine(page: Page): Promise<string> {
  const card = page
    .getByRole('button', { name: /当前线路/ })
    .filter({ hasNotText: /暂无可用线路|线路加载中/ });
  await card.waitFor().catch(() => {
    throw new Error('Home shows no line');
  });
  return ((await card.textContent()) ?? '').replace(/^当前线路/, '');
}

/**
 * The line list opened while the service answers badly: the red banner names the fault,
 * never a blank list; once the service is healthy the list opens with every line again.
 */
async function lineListFaults(
  page: Page,
  service: Service,
  screenshot: (name: string) => Promise<string>,
  storedLine: string,
): Promise<void> {
  const cases: [string, Faults, string][] = [
    ['an HTML page', { html: true }, GARBLED],
    ['a body that is no cipher text', { notBase64: true }, GARBLED],
    ['a burst of 503', { status: 503 }, GATEWAY],
  ];
  for (const [what, faults, text] of cases) {
    await service.control({ faults });
    await openLineList(page);
    await page
      .getByText(text, { exact: true })
      .waitFor()
      .catch(() => {
        throw new Error(`the line list under ${what} does not show "${text}"`);
      });
    await page.getByText('暂无可用线路', { exact: true }).last().waitFor();
    if (what === 'an HTML page') {
      await screenshot('drill-service-faults-line-list');
    }
    await healthy(service);
    await goBack(page);
    await openLineList(page);
    await expectLines(page, storedLine);
    await goBack(page);
    await waitForHome(page);
  }

  // A reply that never ends: the loading text shows until the call's time-out gives up.
  await service.control({
    faults: { methods: { GetHarbixRouteLines: { neverEnd: true } } },
  });
  const started = Date.now();
  await openLineList(page);
  await page.getByText('线路加载中，请稍候', { exact: true }).last().waitFor();
  await page
    .getByText(NO_ANSWER, { exact: true })
    .waitFor({ timeout: NEVER_ENDING_REPLY_GIVEN_UP_WITHIN_MS })
    .catch(() => {
      throw new Error(
        `a reply that never ends still holds the line list after ${NEVER_ENDING_REPLY_GIVEN_UP_WITHIN_MS} ms`,
      );
    });
  console.log(
    `      the line list gave up a reply that never ends after ${Date.now() - started} ms`,
  );
  await healthy(service);
  await goBack(page);
  await openLineList(page);
  await expectLines(page, storedLine);
  await goBack(page);
  await waitForHome(page);
}

/**
 * The recharge screen in the middle of a purchase: an order whose reply never ends, given up
 * by the user; an order answered with a body that is no cipher text; a 502 burst while the
 * payment is being confirmed; and the screen opened under an HTML page. Each shows its text,
 * a purchase the user gave up never goes on by itself, and once healthy the same screen
 * goes on to the paid order.
 */
async function rechargeFaults(
  page: Page,
  service: Service,
  screenshot: (name: string) => Promise<string>,
): Promise<void> {
  const confirm = page.getByText('确认充值（￥48）', { exact: true });
  const chooseAlipay = async () => {
    await confirm.click();
    await page.getByText('请选择支付方式', { exact: true }).waitFor();
    await page.getByText('支付宝', { exact: true }).click();
  };
  await page.getByText('去充值', { exact: true }).click();
  await page.getByText('3个月', { exact: true }).click();

  // The order's reply never ends; the user gives up while it is being placed.
  await chooseAlipay();
  await service.control({
    faults: { methods: { V5PayOrder: { neverEnd: true } } },
  });
  const opened: string[] = [];
  const onPage = (tab: Page) => opened.push(tab.url());
  page.context().on('page', onPage);
  const watch = pageWatch(page);
  const ordering = watch.mark();
  await page.getByText('确定', { exact: true }).click();
  await page.getByText('处理中...', { exact: true }).waitFor();
  await page.getByText('取消', { exact: true }).click();
  await page
    .getByText('请选择支付方式', { exact: true })
    .waitFor({ state: 'detached' });
  await page.getByText('下单中...', { exact: true }).waitFor();
  await healthy(service);
  const started = Date.now();
  await confirm
    .waitFor({ timeout: NEVER_ENDING_REPLY_GIVEN_UP_WITHIN_MS })
    .catch(() => {
      throw new Error(
        `an order whose reply never ends still holds the recharge screen after ${NEVER_ENDING_REPLY_GIVEN_UP_WITHIN_MS} ms`,
      );
    });
  console.log(
    `      the recharge screen gave up an order whose reply never ends after ${Date.now() - started} ms`,
  );
  // The order was sent once (the service may have made it: it is never sent again), its
  // request has ended, and whatever it would open is drawn.
  const orders = await watch.allSettled(
    'V5PayOrder',
    NEVER_ENDING_REPLY_GIVEN_UP_WITHIN_MS,
    { from: ordering },
  );
  if (orders.length !== 1) {
    throw new Error(
      `one press sent ${orders.length} orders while the reply never ended`,
    );
  }
  await framesDrawn(page);
  page.context().off('page', onPage);
  if (opened.length > 0 || (await page.getByText('支付确认').count()) > 0) {
    throw new Error(
      `the purchase the user gave up went on by itself: ${opened.length} pay page(s) opened`,
    );
  }

  // The order is answered with a body that is no cipher text: the choice stays open with
  // the channel chosen, so the user can confirm again.
  await chooseAlipay();
  await service.control({ faults: { notBase64: true } });
  await page.getByText('确定', { exact: true }).click();
  await waitForToast(page, GARBLED, 'error');
  await page.getByText('请选择支付方式', { exact: true }).waitFor();
  await healthy(service);
  const [payTab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('确定', { exact: true }).click(),
  ]);
  await payTab.getByText('模拟收银台', { exact: true }).waitFor();
  await payTab.close();
  await page.getByText('正在确认支付结果...', { exact: true }).waitFor();

  // Automatic checks that fail are a payment not confirmed yet: no toast, the modal waits.
  const checking = watch.mark();
  await service.control({ faults: { status: 502 } });
  await watch.settledCount(
    'CheckHarbixOrderPayStatus',
    FAILED_PAY_CHECKS,
    PAYMENT_CONFIRMED_WITHIN_MS,
    { from: checking, where: call => !answered(call) },
  );
  await page.getByText('正在确认支付结果...', { exact: true }).waitFor();
  await healthy(service);
  await page
    .getByText(/^支付成功/)
    .waitFor({ timeout: PAYMENT_CONFIRMED_WITHIN_MS });
  await page
    .getByText('选择时长', { exact: true })
    .waitFor({ state: 'detached' });
  await waitForHome(page);

  // Opened under an HTML page: the toast, and no plans rather than a blank grid.
  await service.control({ faults: { html: true } });
  await page.getByText('去充值', { exact: true }).click();
  await page.getByText('选择时长', { exact: true }).waitFor();
  await waitForToast(page, GARBLED, 'error');
  await page.getByText('暂无可选套餐', { exact: true }).waitFor();
  await screenshot('drill-service-faults-recharge');
  await healthy(service);
  await goBack(page);
  await waitForHome(page);
}

const unreadDots = (page: Page) => page.getByLabel('未读', { exact: true });

async function openMessages(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  await page.getByRole('button', { name: '通知', exact: true }).click();
  await page.getByRole('heading', { name: '消息中心' }).waitFor();
}

async function expectUnread(page: Page, expected: number): Promise<void> {
  await page
    .waitForFunction(
      `document.querySelectorAll('[aria-label="未读"]').length === ${expected}`,
      undefined,
      { timeout: 5000 },
    )
    .catch(async () => {
      throw new Error(
        `the messages show ${await unreadDots(page).count()} unread, not ${expected}`,
      );
    });
}

/**
 * The messages centre: a message read, then refreshes under a 500 burst and an HTML page
 * (each toasted, the list kept), a visit that starts under a body that is no cipher text
 * (toasted, no list), and a refresh once healthy that brings the list back with the mark.
 */
async function messagesFaults(
  page: Page,
  service: Service,
  screenshot: (name: string) => Promise<string>,
): Promise<StoredItems> {
  await openMessages(page);
  await page.getByText('服务升级公告').waitFor();
  const unread = await unreadDots(page).count();
  await page.getByText('服务升级公告').click();
  await page.getByRole('alertdialog', { name: '服务升级公告' }).waitFor();
  await page.getByRole('button', { name: 'OK' }).click();
  await expectUnread(page, unread - 1);
  const marked = await storedItems(page);
  if (!marked['@read_message_ids']) {
    throw new Error('opening a message stored no read mark');
  }

  const refreshes: [Faults, string][] = [
    [{ status: 500 }, SERVER_ERROR],
    [{ html: true }, GARBLED],
  ];
  for (const [faults, text] of refreshes) {
    await service.control({ faults });
    await page.getByText('刷新', { exact: true }).click();
    await waitForToast(page, text, 'error');
    await page.getByText('服务升级公告').waitFor();
  }
  await screenshot('drill-service-faults-messages');
  await healthy(service);
  await goBack(page);

  await service.control({ faults: { notBase64: true } });
  await page.getByRole('button', { name: '通知', exact: true }).click();
  await page.getByRole('heading', { name: '消息中心' }).waitFor();
  await waitForToast(page, GARBLED, 'error');
  await page.getByText('暂无消息', { exact: true }).waitFor();
  await healthy(service);
  await page.getByText('刷新', { exact: true }).click();
  await page.getByText('服务升级公告').waitFor();
  await expectUnread(page, unread - 1);
  await goBack(page);
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  await goBack(page);
  await waitForHome(page);
  return marked;
}

test.use(
  expectingProblems(
    /^HTTP 5\d\d: POST http:\/\/127\.0\.0\.1:\d+\/(json-rpc)?$/,
    /^console error: Failed to load resource: the server responded with a status of 5\d\d/,
  ),
);

/**
 * An HTML page, a body that is no cipher text, 5xx bursts and a reply that never ends, each
 * in the middle of use on the line list, the recharge screen and the messages centre: the
 * user always reads what went wrong, the screen works again once the service is healthy,
 * and nothing the app keeps is lost on the way.
 */
test('drill-service-faults-in-use', async ({
  page,
  service,
  saveScreenshot,
}) => {
  await page.goto('/');
  await waitForHome(page);
  const storedLine = await homeLine(page);
  const before = await storedItems(page);
  if (!before['@user_token'] || !before['@selected_server']) {
    throw new Error('no session or no line stored before the faults');
  }

  // The purchase goes first, while the app's domain has failed no call yet.
  await rechargeFaults(page, service, saveScreenshot);
  await lineListFaults(page, service, saveScreenshot, storedLine);
  const marked = await messagesFaults(page, service, saveScreenshot);

  if ((await homeLine(page)) !== storedLine) {
    throw new Error('Home shows another line after the faults');
  }
  await page
    .getByText(/^ID:\d+$/)
    .first()
    .waitFor();
  const after = await storedItems(page);
  // The user record is refreshed (the purchase moved its expiry); the rest stays as it was.
  expectNothingLost(before, after, { rewritten: ['@user_info'] });
  expectNothingLost(marked, after, { rewritten: ['@user_info'] });
});
