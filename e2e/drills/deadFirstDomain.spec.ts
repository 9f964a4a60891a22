import type { Page } from '@playwright/test';
import { waitForHome } from '../checks/home';
import { expectingProblems, test } from '../fixtures';
import type { Service } from '../fixtures';
import { watchPage } from '../pageWatch';
import { expectNothingLost, ownWritesStored, storedItems } from './stored';

/** The longest a launch may take to fail over and reach Home before the drill gives up. */
const HOME_WITHIN_MS = 40_000;

/** The same service under a name that the dead-host fault takes away. */
function deadOrigin(service: Service): string {
  return `http://localhost:${new URL(service.origin).port}`;
}

/** Milliseconds from the page's navigation start to Home's expiry line. */
async function timeToHome(page: Page): Promise<number> {
  await page
    .getByText(/^到期时间：\d{4}-/)
    .waitFor({ timeout: HOME_WITHIN_MS });
  const ms = (await page.evaluate('performance.now()')) as number;
  await waitForHome(page);
  return Math.round(ms);
}

test.use(
  // The dead domain's connections are closed without an answer.
  expectingProblems(
    /request failed: \w+ http:\/\/localhost:\d+\//,
    /console error: Failed to load resource: net::ERR_EMPTY_RESPONSE/,
  ),
);

/**
 * The first API domain dead at launch: the discovery names a dead domain first and the live
 * one second. A fresh start fails over to the live domain and reaches Home with a temporary
 * account; a second start with the first domain still dead reaches Home again with nothing
 * stored lost. Both times are printed.
 */
test('drill-dead-first-domain', async ({ page, service }) => {
  await service.control({
    faults: { deadHosts: [deadOrigin(service)], deadMode: 'refuse' },
  });
  await page.goto(`/?domains=${deadOrigin(service)},${service.origin}`);
  const fresh = await timeToHome(page);
  const state = await service.inspect();
  const accounts = state.accounts as { isTrial?: boolean }[];
  if (!accounts.some(account => account.isTrial)) {
    throw new Error('Home without a temporary account on the service');
  }
  await ownWritesStored(page);
  const before = await storedItems(page);
  const current = before.api_client_API_DOMAIN ?? '';
  if (!current.includes(service.origin)) {
    throw new Error(
      `the stored current domain is ${current}, not the live one`,
    );
  }

  await page.reload();
  const returning = await timeToHome(page);
  await ownWritesStored(page);
  expectNothingLost(before, await storedItems(page), {
    // Health records and the DNS state move with every start.
    rewritten: Object.keys(before).filter(key => /dns|health/i.test(key)),
  });
  // The same fresh start with the live domain alone, in a browser of its own.
  const healthy = await page
    .context()
    .browser()
    ?.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
  let baseline = NaN;
  if (healthy) {
    const other = await healthy.newPage();
    watchPage(other);
    await other.goto(new URL(`/?domains=${service.origin}`, page.url()).href);
    baseline = await timeToHome(other);
    await healthy.close();
  }
  console.log(
    `      failover: Home ${fresh} ms after navigation start with the first domain dead (fresh start), ${returning} ms on the next start; ${baseline} ms for a fresh start with the live domain alone`,
  );
});
