import type { Page } from '@playwright/test';
import { waitForHome } from '../checks/home';
import { expectingProblems, test } from '../fixtures';
import type { Service } from '../fixtures';
import { expectNothingLost, ownWritesStored, storedItems } from './stored';

const GATE_ERROR = 'ApiClient 初始化失败';
/** The initialisation's text when neither the discovery nor the storage gave a domain. */
const NO_DOMAINS = '[app-init] domain-discover-0 与本地缓存均返回空域名列表';

/** Waits until the app has asked the domain discovery `runs` times in all. */
async function discoveryRuns(page: Page, runs: number): Promise<void> {
  // Written as text: it runs in the page, whose globals this Node project does not type.
  await page.waitForFunction(
    `globalThis.__standIns.NativeDomainDiscovery.control.calls.length === ${runs}`,
  );
}

function serviceDown(service: Service) {
  return service.control({
    faults: { deadHosts: [service.origin], deadMode: 'refuse' },
  });
}

test.use(
  // Every request to the dead service is closed without an answer.
  expectingProblems(
    /request failed: \w+ http:\/\/127\.0\.0\.1:\d+\/ \(net::ERR_EMPTY_RESPONSE\)/,
    /console error: Failed to load resource: net::ERR_EMPTY_RESPONSE/,
    // The failed initialisation is logged at error level, which the console shows as such.
    /console error: .* error \[app-init:ApiInitProvider\] ApiClient 初始化失败 /,
  ),
);

/**
 * The service down at a first launch, under a discovery that keeps only domains that
 * answer: the start-up gate shows its error view with the reason and "重试"; a retry while
 * the service is still down shows the error view again; once the service is back, "重试"
 * reaches Home with a temporary account, and whatever was stored meanwhile is still there.
 */
test('drill-service-down-at-launch', async ({
  page,
  service,
  saveScreenshot,
}) => {
  await serviceDown(service);
  await page.goto('/?discovery=checked');
  const title = page.getByText(GATE_ERROR, { exact: true });
  const retry = page.getByRole('button', { name: '重试', exact: true });
  await title.waitFor();
  await page.getByText(NO_DOMAINS, { exact: true }).waitFor();
  await retry.waitFor();
  await saveScreenshot('drill-service-down-gate');

  // Still down: the retry runs the start-up again and comes back to the error view.
  await retry.click();
  await discoveryRuns(page, 2);
  await title.waitFor();
  await page.getByText(NO_DOMAINS, { exact: true }).waitFor();
  await retry.waitFor();
  const before = await storedItems(page);
  const sessions = (await service.inspect()).sessions;
  if (sessions !== 0) {
    throw new Error(`the service has ${String(sessions)} sessions while down`);
  }

  await service.control({ faults: null });
  await retry.click();
  await waitForHome(page);
  const accounts = (await service.inspect()).accounts as {
    isTrial?: boolean;
  }[];
  if (!accounts.some(account => account.isTrial)) {
    throw new Error('Home without a temporary account on the service');
  }
  await ownWritesStored(page);
  expectNothingLost(before, await storedItems(page), {
    rewritten: Object.keys(before).filter(key => /dns|health/i.test(key)),
  });
});
