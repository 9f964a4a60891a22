import type { Check } from '../harness';
import { readNoticeIfShown, waitForHome } from './home';

/**
 * The road from a fresh launch: Home with the temporary account's expiry and a line, a
 * connect and a disconnect through the tunnel stand-in, then the line list, where another
 * line is picked, and Home again with that line applied.
 */
export const homeRoadCheck: Check = {
  name: 'home-road',
  async run({ page, screenshot }) {
    await waitForHome(page);
    await page
      .getByText(/^到期时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
      .waitFor();

    await page.getByRole('button', { name: '未连接，点击加速' }).click();
    await page.getByRole('button', { name: '已连接，点击断开' }).waitFor();
    await page.getByText('已连接', { exact: true }).first().waitFor();
    await page.getByRole('button', { name: '已连接，点击断开' }).click();
    await page.getByRole('button', { name: '未连接，点击加速' }).waitFor();

    await page.getByRole('button', { name: /当前线路/ }).click();
    // The line rows (Home's mode switch below the page has radios too).
    const rows = page.getByRole('radio').filter({ hasNotText: /模式/ });
    await rows.nth(1).waitFor();
    await screenshot('home-road-line-list');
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
    await page.waitForLoadState('networkidle');
  },
};
