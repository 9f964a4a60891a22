import type { Page } from 'playwright-core';

/**
 * The latest notice opens over Home shortly after Home gains focus, while it is unread;
 * reads it when it shows. Under the notice, Home is hidden from the accessibility tree.
 */
export async function readNoticeIfShown(page: Page): Promise<void> {
  const read = page.getByRole('button', { name: '已读' });
  try {
    await read.waitFor({ timeout: 2000 });
  } catch {
    return;
  }
  await read.click();
  await read.waitFor({ state: 'hidden' });
}

/** Home on the main stack, with the notice out of the way. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByText(/^到期时间：/).waitFor();
  await readNoticeIfShown(page);
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
}
