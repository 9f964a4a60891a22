import type { Check } from '../harness';
import { waitForHome } from './home';

/**
 * First start in a fresh browser: the API-initialisation gate shows, then the app-wide
 * providers mount around the navigator, which lands on Home, and the log upload reaches the
 * service once the API is ready.
 * The domain discovery answers late (preview option) so the gate is on screen long enough
 * to be seen.
 */
export const bootCheck: Check = {
  name: 'boot',
  path: '/?discoveryDelayMs=1500',
  async run({ page, service, screenshot }) {
    await page.getByText('初始化中...', { exact: true }).waitFor();
    await screenshot('boot-gate');
    // Home's own content, before anything on it is touched: the upload waits for the page to
    // go idle, and headless Chromium gives no idle time after a stack pops a page (the
    // notice closing, say) until something draws again.
    await page.getByText(/^到期时间：/).waitFor();

    // The upload sends its first batch a few seconds after the start.
    const deadline = Date.now() + 15000;
    let events: string[] = [];
    while (Date.now() < deadline) {
      const state = await service.inspect();
      const items = (state.lastLogItems ?? []) as { event?: string }[];
      events = items.map(item => String(item.event));
      if (events.includes('ApiClient 初始化成功')) {
        await waitForHome(page);
        return;
      }
      await page.waitForTimeout(500);
    }
    throw new Error(
      `the log upload did not reach the service (events: ${events.join(', ')})`,
    );
  },
};
