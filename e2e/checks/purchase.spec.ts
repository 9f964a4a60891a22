import type { Page, Request } from '@playwright/test';
import { test } from '../fixtures';
import { waitForHome } from './home';

const EXPIRY = /^到期时间：(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;
const MINUTE_MS = 60_000;
/** The plan bought here: 季卡, 90 days, ￥48 in the local service's seed. */
const PLAN_DAYS = 90;
/** How long the local service takes to call an order paid: three checks, 3 s apart. */
const PAYMENT_CONFIRMED_WITHIN_MS = 20_000;

/** Home's expiry, as a local time in milliseconds. */
async function homeExpiry(page: Page): Promise<number> {
  await waitForHome(page);
  const line = page.getByText(EXPIRY);
  await line.waitFor();
  const text = (await line.textContent()) ?? '';
  const [, y, mo, d, h, mi, s] = EXPIRY.exec(text) ?? [];
  if (y === undefined) {
    throw new Error(`no expiry on Home: ${JSON.stringify(text)}`);
  }
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

/**
 * The purchase road from a fresh start (temporary account): Home "去充值", a plan, a pay
 * method, the pay form opened in a new tab and handed on to the local cashier, the order
 * confirmed by the poller after a few checks, the success toast, and Home showing the new
 * expiry. The pay form is served once: loading it again gets nothing.
 */
test('purchase', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  const before = await homeExpiry(page);

  await page.getByText('去充值', { exact: true }).click();
  await page.getByText('选择时长', { exact: true }).waitFor();
  await page.getByText('3个月', { exact: true }).waitFor();
  await saveScreenshot('recharge');

  await page.getByText('3个月', { exact: true }).click();
  await page.getByText('确认充值（￥48）', { exact: true }).click();
  await page.getByText('请选择支付方式', { exact: true }).waitFor();
  await page.getByText('支付宝', { exact: true }).click();

  const payForms: string[] = [];
  const onRequest = (request: Request) => {
    if (request.url().includes('/__payform/')) {
      payForms.push(request.url());
    }
  };
  page.context().on('request', onRequest);
  const [payTab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('确定', { exact: true }).click(),
  ]);
  // The pay form goes on to the pay page by itself.
  await payTab.getByText('模拟收银台', { exact: true }).waitFor();
  page.context().off('request', onRequest);
  if (payForms.length !== 1) {
    throw new Error(`expected one pay-form load, saw ${payForms.length}`);
  }
  const again = await fetch(payForms[0]);
  if (again.status !== 404) {
    throw new Error(`a second load of the pay form answered ${again.status}`);
  }
  await payTab.close();

  await page.getByText('正在确认支付结果...', { exact: true }).waitFor();
  await saveScreenshot('pay-status');

  await page
    .getByText(/^支付成功/)
    .waitFor({ timeout: PAYMENT_CONFIRMED_WITHIN_MS });
  // The recharge page leaves for the home tabs.
  await page
    .getByText('选择时长', { exact: true })
    .waitFor({ state: 'detached' });
  const after = await homeExpiry(page);
  const gained = after - before;
  const expected = PLAN_DAYS * 1440 * MINUTE_MS;
  if (Math.abs(gained - expected) > 5 * MINUTE_MS) {
    throw new Error(
      `Home's expiry moved by ${Math.round(gained / MINUTE_MS)} min, not ${PLAN_DAYS} days`,
    );
  }
});
