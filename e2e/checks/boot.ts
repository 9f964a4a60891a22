import type { Check } from '../harness';

/**
 * First start in a fresh browser: the API-initialisation gate shows, then the root mounts with
 * every app-wide provider under it (the temporary screen in the navigator's place reads each),
 * and the log upload reaches the service once the API is ready.
 * The domain discovery answers late (preview option) so the gate is on screen long enough
 * to be seen.
 */
export const bootCheck: Check = {
  name: 'boot',
  path: '/?discoveryDelayMs=1500',
  async run({ page, service, screenshot }) {
    await page.getByText('初始化中...', { exact: true }).waitFor();
    await screenshot('boot-gate');
    await page.getByText('应用已就绪', { exact: true }).waitFor();
    // One row per provider: app state and user information, remote configuration, rules
    // file, VPN connection.
    for (const label of [
      '账户',
      '会员到期',
      '用户信息',
      '远程配置',
      '规则文件',
      'VPN',
    ]) {
      await page.getByText(label, { exact: true }).waitFor();
    }
    // The remote configuration's one load has come back from the local service.
    await page.getByText(/^已加载 \d+ 项$/).waitFor();
    await page.getByText('disconnected · smart', { exact: true }).waitFor();

    // The upload sends its first batch a few seconds after the start.
    const deadline = Date.now() + 15000;
    let events: string[] = [];
    while (Date.now() < deadline) {
      const state = await service.inspect();
      const items = (state.lastLogItems ?? []) as { event?: string }[];
      events = items.map(item => String(item.event));
      if (events.includes('ApiClient 初始化成功')) {
        return;
      }
      await page.waitForTimeout(500);
    }
    throw new Error(
      `the log upload did not reach the service (events: ${events.join(', ')})`,
    );
  },
};
