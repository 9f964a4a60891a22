import type { Check } from '../harness';
import { waitForHome } from './home';

/**
 * A first launch in a fresh browser: the gate, then the splash while the temporary account
 * is made (the service answers it late, so the splash can be seen), then Home on the main
 * stack, with the account known to the service.
 */
export const launchCheck: Check = {
  name: 'launch',
  async prepare(service) {
    await service.control({
      faults: { methods: { V5TrialLogin: { delayMs: 1500 } } },
    });
  },
  async run({ page, service, screenshot }) {
    await page.getByText('Veltora').first().waitFor();
    await screenshot('launch-splash');
    await waitForHome(page);
    // The rules-file updater starts at the landing; let its download end before leaving.
    await page.waitForLoadState('networkidle');
    const state = await service.inspect();
    const accounts = state.accounts as Array<{ isTrial?: boolean }> | undefined;
    if (!accounts?.some(account => account.isTrial)) {
      throw new Error(
        `no temporary account on the service: ${JSON.stringify(accounts)}`,
      );
    }
  },
};
