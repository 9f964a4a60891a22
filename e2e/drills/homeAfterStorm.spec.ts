import type { Page } from '@playwright/test';
import { waitForHome } from '../checks/home';
import { expectingProblems, test } from '../fixtures';
import type { Service } from '../fixtures';
import { pageWatch, succeeded } from '../pageWatch';
import { LOCATOR_TIMEOUT_MS } from '../stack';
import { storedItems } from './stored';
import { waitForToast } from './toasts';

const OFF = '未连接，点击加速';
const ON = '已连接，点击断开';
const NO_LINES = '暂无可用线路';
const LINES_LOADING = '线路加载中，请稍候';

/**
 * A failed line load is tried again 3 s after it failed (Home's first retry); the margin
 * covers the load itself on a busy machine.
 */
const LINES_BACK_WITHIN_MS = 3_000 + LOCATOR_TIMEOUT_MS;

const ring = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });
const lineCard = (page: Page) => page.getByRole('button', { name: /当前线路/ });

function failLines(service: Service): Promise<void> {
  return service.control({
    faults: { methods: { GetHarbixRouteLines: { status: 503 } } },
  });
}

async function tunnelStarts(page: Page): Promise<number> {
  // Written as text: it runs in the page, whose globals this Node project does not type.
  return (await page.evaluate(
    "globalThis.__standIns.ShadowsocksR.control.calls('start')",
  )) as number;
}

/** The card shows a line of the loaded list, and that line is stored. */
async function expectLineShown(page: Page): Promise<void> {
  await lineCard(page)
    .filter({ hasNotText: new RegExp(`${NO_LINES}|${LINES_LOADING}`) })
    .waitFor();
  const stored = JSON.parse(
    (await storedItems(page))['@selected_server'] ?? 'null',
  ) as { name?: string } | null;
  if (!stored?.name) {
    throw new Error('no line stored once the lines came back');
  }
}

/** Home whose first line load failed: the card says there are no lines. */
async function homeWithoutLines(page: Page): Promise<void> {
  await waitForHome(page);
  await lineCard(page).getByText(NO_LINES, { exact: true }).waitFor();
}

test.use(
  expectingProblems(
    /^HTTP 503: POST http:\/\/127\.0\.0\.1:\d+\/json-rpc$/,
    /^console error: Failed to load resource: the server responded with a status of 503/,
  ),
);

/**
 * The service fails the line load at launch, then answers again: a press of the ring loads
 * the lines first and connects within a few seconds, without leaving Home; and after a
 * reload under the same fault, Home brings the lines back by itself once the service answers.
 */
test('drill-lines-come-back', async ({ page, service, saveScreenshot }) => {
  await failLines(service);
  await page.goto('/');
  await homeWithoutLines(page);
  await saveScreenshot('drill-lines-failed');

  // Still failing: the press loads the lines first, then says there are none.
  await ring(page, OFF).click();
  await waitForToast(page, LINES_LOADING, 'warn');
  await waitForToast(page, NO_LINES, 'warn');
  if ((await tunnelStarts(page)) !== 0) {
    throw new Error('the tunnel started without a line');
  }

  await service.control({ faults: null });
  const healthyAt = Date.now();
  await ring(page, OFF).click();
  await ring(page, ON).waitFor();
  await waitForToast(page, '已连接', 'success');
  console.log(
    `      the ring connected ${Date.now() - healthyAt} ms after the service answered again`,
  );
  await expectLineShown(page);
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await ring(page, ON).click();
  await ring(page, OFF).waitFor();

  // Reloaded under the fault: the lines come back by themselves, no press, no leaving Home.
  await failLines(service);
  await page.reload();
  await homeWithoutLines(page);
  const from = pageWatch(page).mark();
  await service.control({ faults: null });
  const answeringAt = Date.now();
  await pageWatch(page).settled('GetHarbixRouteLines', LINES_BACK_WITHIN_MS, {
    from,
    where: succeeded,
  });
  await expectLineShown(page);
  console.log(
    `      the lines came back by themselves ${Date.now() - answeringAt} ms after the service answered again`,
  );
  await saveScreenshot('drill-lines-back');
});
