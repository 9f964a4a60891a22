import type { Page } from '@playwright/test';
import { waitForHome } from '../checks/home';
import { expectingProblems, test } from '../fixtures';
import type { Service } from '../fixtures';
import { waitForToast } from './toasts';

/** What the user reads when the order's reply is a 502 (the gateway's text). */
const GATEWAY = '服务暂时不可用，请稍后重试';

interface ServiceOrder {
  orderNo: string;
}

async function ordersOnService(service: Service): Promise<ServiceOrder[]> {
  return (await service.inspect()).orders as ServiceOrder[];
}

async function chooseAlipay(page: Page): Promise<void> {
  await page.getByText('确认充值（￥48）', { exact: true }).click();
  await page.getByText('请选择支付方式', { exact: true }).waitFor();
  await page.getByText('支付宝', { exact: true }).click();
}

test.use(
  expectingProblems(
    /^HTTP 502: POST http:\/\/127\.0\.0\.1:\d+\/json-rpc$/,
    /^console error: Failed to load resource: the server responded with a status of 502/,
  ),
);

/**
 * A purchase whose first "V5PayOrder" reply is lost: the local service makes the order, then
 * answers 502. The app sends the order once, tells the user that it failed and keeps the pay
 * choice open; one more press, with the service healthy again, makes one more order and opens
 * its pay page. One order per press, never two.
 */
test('drill-lost-order-reply', async ({ page, service, saveScreenshot }) => {
  await page.goto('/');
  await waitForHome(page);
  await page.getByText('去充值', { exact: true }).click();
  await page.getByText('3个月', { exact: true }).click();
  await chooseAlipay(page);
  const before = await ordersOnService(service);

  await service.control({
    faults: { methods: { V5PayOrder: { status: 502 } } },
  });
  await page.getByText('确定', { exact: true }).click();
  await waitForToast(page, GATEWAY, 'error');
  await page.getByText('请选择支付方式', { exact: true }).waitFor();
  await saveScreenshot('drill-lost-order-reply');
  const afterLost = await ordersOnService(service);
  const made = afterLost.filter(
    order => !before.some(known => known.orderNo === order.orderNo),
  );
  if (made.length !== 1) {
    throw new Error(
      `one press under a lost reply left ${made.length} orders on the service`,
    );
  }

  await service.control({ faults: null });
  const [payTab] = await Promise.all([
    page.context().waitForEvent('page'),
    page.getByText('确定', { exact: true }).click(),
  ]);
  await payTab.getByText('模拟收银台', { exact: true }).waitFor();
  await payTab.close();
  await page.getByText('正在确认支付结果...', { exact: true }).waitFor();
  const afterSecond = await ordersOnService(service);
  if (afterSecond.length !== afterLost.length + 1) {
    throw new Error(
      `the second press left ${afterSecond.length - afterLost.length} more orders, not one`,
    );
  }
});
