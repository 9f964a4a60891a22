import { test } from '../fixtures';
import { waitForHome } from './home';

/**
 * A first launch in a fresh browser: the gate, then the splash while the temporary account
 * is made (the service answers it late, so the splash can be seen), then Home on the main
 * stack, with the account known to the service.
 */
test('launch', async ({ page, service, saveScreenshot }) => {
  await service.control({
    faults: { methods: { V5TrialLogin: { delayMs: 1500 } } },
  });
  await page.goto('/');
  await page.getByText('Veltora').first().waitFor();
  await saveScreenshot('launch-splash');
  await waitForHome(page);
  const state = await service.inspect();
  const accounts = state.accounts as Array<{ isTrial?: boolean }> | undefined;
  if (!accounts?.some(account => account.isTrial)) {
    throw new Error(
      `no temporary account on the service: ${JSON.stringify(accounts)}`,
    );
  }
});
