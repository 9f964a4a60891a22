import { expect, test } from '../fixtures';
import { waitForHome } from './home';

/** The upload sends its first batch a few seconds after the start. */
const LOG_UPLOAD_WITHIN_MS = 15_000;

/**
 * First start in a fresh browser: the API-initialisation gate shows, then the app-wide
 * providers mount around the navigator, which lands on Home, and the log upload reaches the
 * service once the API is ready.
 * The domain discovery answers late (preview option) so the gate is on screen long enough
 * to be seen.
 */
test('boot', async ({ page, service, saveScreenshot }) => {
  await page.goto('/?discoveryDelayMs=1500');
  await page.getByText('初始化中...', { exact: true }).waitFor();
  await saveScreenshot('boot-gate');
  // Home's own content, before anything on it is touched: the upload waits for the page to
  // go idle, and headless Chromium gives no idle time after a stack pops a page (the
  // notice closing, say) until something draws again.
  await page.getByText(/^到期时间：/).waitFor();

  // The service's record of uploaded log items, until it holds the initialisation's event.
  const uploadedEvents = async () => {
    const state = await service.inspect();
    const items = (state.lastLogItems ?? []) as { event?: string }[];
    return items.map(item => String(item.event));
  };
  await expect
    .poll(uploadedEvents, {
      message: 'the log upload did not reach the service',
      timeout: LOG_UPLOAD_WITHIN_MS,
    })
    .toContain('ApiClient 初始化成功');
  await waitForHome(page);
});
