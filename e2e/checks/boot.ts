import type { Check } from '../harness';

/**
 * First start in a fresh browser: the API-initialisation gate shows, then the root mounts.
 * The domain discovery answers late (preview option) so the gate is on screen long enough
 * to be seen.
 */
export const bootCheck: Check = {
  name: 'boot',
  path: '/?discoveryDelayMs=1200',
  async run({ page }) {
    await page.getByText('初始化中...', { exact: true }).waitFor();
    await page.getByText('preview root ready', { exact: true }).waitFor();
  },
};
