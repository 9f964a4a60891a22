import type { Locator, Page } from '@playwright/test';
import { readNotice } from '../checks/home';
import { test } from '../fixtures';
import type { Service } from '../fixtures';
import { pageWatch } from '../pageWatch';
import { expectNothingLost, storedItems } from './stored';

/** Every reply of the service comes this much later. */
const DELAY_MS = 3000;
/** Long enough for a few delayed replies in a row. */
const SLOW_MS = 20_000;

/** Presses the control `times` times in quick succession, as an impatient thumb does. */
async function pressRepeatedly(
  page: Page,
  control: Locator,
  times: number,
): Promise<void> {
  const box = await control.boundingBox();
  if (!box) {
    throw new Error('the control to press is not on screen');
  }
  for (let press = 0; press < times; press += 1) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForTimeout(80);
  }
}

async function orderNumbers(service: Service): Promise<string[]> {
  const orders = (await service.inspect()).orders as { orderNo: string }[];
  return orders.map(order => order.orderNo);
}

async function tunnelStarts(page: Page): Promise<number> {
  // Written as text: it runs in the page, whose globals this Node project does not type.
  return (await page.evaluate(
    "globalThis.__standIns.ShadowsocksR.control.calls('start')",
  )) as number;
}

/**
 * A slow service, every reply 3 s late: the splash while the temporary account is made, the
 * latest notice, the line card and the plan grid while they load; repeated presses on connect start the tunnel
 * once, and repeated presses on the recharge confirm and on the pay method's "确定" place
 * one order and open one pay page. Nothing stored is lost on the way.
 */
test('drill-slow-service', async ({ page, service, saveScreenshot }) => {
  await service.control({ faults: { delayMs: DELAY_MS } });
  await page.goto('/');
  await page.getByText('Veltora').first().waitFor();
  await saveScreenshot('drill-slow-splash');
  await page.getByText(/^到期时间：/).waitFor({ timeout: SLOW_MS });
  // The latest notice opens over Home at once and loads its text.
  await page.getByText('通知加载中...', { exact: true }).waitFor();
  await saveScreenshot('drill-slow-notice-loading');
  // Read while its text still loads.
  await readNotice(page);
  // The first line load is still running: the card says so.
  const line = page.getByRole('button', { name: /当前线路/ });
  const linesLoading = line.getByText('线路加载中，请稍候', { exact: true });
  await linesLoading.waitFor();
  await saveScreenshot('drill-slow-home-loading');
  await linesLoading.waitFor({ state: 'detached', timeout: SLOW_MS });
  if ((await line.getByText('暂无可用线路', { exact: true }).count()) > 0) {
    throw new Error('the slow line load ended without a line');
  }
  const before = await storedItems(page);

  // The tunnel is slow to come up too, so every press lands while it connects (a press
  // once it is up rightly disconnects).
  await page.evaluate(
    `globalThis.__standIns.ShadowsocksR.control.startDelay(${DELAY_MS})`,
  );
  const connect = page.getByRole('button', { name: '未连接，点击加速' });
  await pressRepeatedly(page, connect, 5);
  await page.getByText('连接中', { exact: true }).first().waitFor();
  await page
    .getByRole('button', { name: '已连接，点击断开' })
    .waitFor({ timeout: SLOW_MS });
  if ((await tunnelStarts(page)) !== 1) {
    throw new Error(
      `repeated presses started the tunnel ${await tunnelStarts(page)} times`,
    );
  }
  await page.getByRole('button', { name: '已连接，点击断开' }).click();
  await connect.waitFor({ timeout: SLOW_MS });

  await page.getByText('去充值', { exact: true }).click();
  await page.getByLabel('套餐加载中').waitFor();
  await saveScreenshot('drill-slow-recharge-loading');
  await page.getByText('3个月', { exact: true }).waitFor({ timeout: SLOW_MS });
  await page.getByText('3个月', { exact: true }).click();
  const confirm = page.getByText('确认充值（￥48）', { exact: true });
  await pressRepeatedly(page, confirm, 3);
  await page.getByText('请选择支付方式', { exact: true }).waitFor();
  await page.getByText('支付宝', { exact: true }).click();

  const ordersBefore = await orderNumbers(service);
  const watch = pageWatch(page);
  const ordering = watch.mark();
  const payTabs: Page[] = [];
  page.context().on('page', tab => payTabs.push(tab));
  await pressRepeatedly(page, page.getByText('确定', { exact: true }), 5);
  await page.getByText('处理中...', { exact: true }).waitFor();
  await saveScreenshot('drill-slow-placing-order');
  await page
    .getByText('正在确认支付结果...', { exact: true })
    .waitFor({ timeout: SLOW_MS });
  // Any second order would have been sent by the time the pay status is first checked (a
  // check interval after the order's answer); the service counts an order as it answers.
  await watch.made('CheckHarbixOrderPayStatus', SLOW_MS, { from: ordering });
  await watch.allSettled('V5PayOrder', SLOW_MS, { from: ordering });
  const orders = (await orderNumbers(service)).filter(
    orderNo => !ordersBefore.includes(orderNo),
  );
  if (orders.length !== 1 || payTabs.length !== 1) {
    throw new Error(
      `repeated presses placed ${orders.length} orders and opened ${payTabs.length} pay pages`,
    );
  }
  await Promise.all(payTabs.map(tab => tab.close()));

  expectNothingLost(before, await storedItems(page), {
    rewritten: Object.keys(before).filter(key => /dns|health/i.test(key)),
  });
});
