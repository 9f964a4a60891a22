import { test } from '../fixtures';
import { readNoticeIfShown, waitForHome } from './home';

/**
 * The road from a fresh launch: Home with the temporary account's expiry and a line, a
 * connect and a disconnect through the tunnel stand-in, then the line list, where another
 * line is picked, and Home again with that line applied.
 */
test('home-road', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  await waitForHome(page);
  await page
    .getByText(/^到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    .waitFor();

  await page.getByRole('button', { name: '未连接，点击加速' }).click();
  await page.getByRole('button', { name: '已连接，点击断开' }).waitFor();
  await page.getByText('已连接', { exact: true }).first().waitFor();
  await page.getByRole('button', { name: '已连接，点击断开' }).click();
  await page.getByRole('button', { name: '未连接，点击加速' }).waitFor();
  // The outcome toasts leave (3000 ms), so the line list's screenshot shows its header.
  await page
    .getByText('已断开', { exact: true })
    .waitFor({ state: 'detached', timeout: 5000 });

  await page.getByRole('button', { name: /当前线路/ }).click();
  // The line rows (Home's mode switch below the page has radios too).
  const rows = page.getByRole('radio').filter({ hasNotText: /模式/ });
  await rows.nth(1).waitFor();
  await saveScreenshot('home-road-line-list');
  const picked = await rows.nth(1).getAttribute('aria-label');
  if (!picked) {
    throw new Error('the second line has no label');
  }
  await rows.nth(1).click();

  await waitForHome(page);
  await page
    .getByRole('button', { name: /当前线路/ })
    .getByText(picked, { exact: true })
    .waitFor();
  await readNoticeIfShown(page);

  // Applied: the next connect starts the tunnel on the picked line.
  await page.getByRole('button', { name: '未连接，点击加速' }).click();
  await page.getByRole('button', { name: '已连接，点击断开' }).waitFor();
  await page.getByRole('button', { name: '已连接，点击断开' }).click();
  await page.getByRole('button', { name: '未连接，点击加速' }).waitFor();
  // Written as text: it runs in the page, whose globals this Node project does not type.
  const hosts = (await page.evaluate(
    'globalThis.__standIns.ShadowsocksR.control.startPayloads().map(p => p.ssConfig.servers[0].host)',
  )) as string[];
  if (hosts.length !== 2 || hosts[0] === hosts[1]) {
    throw new Error(
      `the tunnel started on ${JSON.stringify(hosts)}: not on the picked line the second time`,
    );
  }
  // The closing screenshot shows Home with the picked line, its header clear of toasts.
  await page
    .getByText('已断开', { exact: true })
    .waitFor({ state: 'detached', timeout: 5000 });
});
