import type { Page } from '@playwright/test';
import { readNotice, waitForHome } from '../checks/home';
import { test } from '../fixtures';
import { pageWatch } from '../pageWatch';
import { LOCATOR_TIMEOUT_MS } from '../stack';
import { homeLinesStored } from './stored';
import { waitForToast } from './toasts';

const VPN_ON = 'veltora://vpnOn';
/** The notice's request may answer late on a busy machine. */
const NOTICE_ANSWER_WITHIN_MS = 15_000;

/** The page's navigation container (the preview hands it to the checks), read in the page. */
const STACKS = `(() => {
  const root = globalThis.__navigation.getRootState();
  const main = root.routes.find(route => route.name === 'Main');
  return {
    root: root.routes.map(route => route.name).join(),
    main: (main?.state?.routes ?? []).map(route => route.name).join(),
    notice: (main?.state?.routes ?? []).find(route => route.name === 'LatestNoticeModal')?.key ?? null,
  };
})()`;

interface Stacks {
  root: string;
  main: string;
  /** The open notice's route key. */
  notice: string | null;
}

/**
 * Waits until the root stack holds only the main stack and the main stack holds exactly
 * these routes (one Home at its bottom); gives what it read.
 */
async function waitForStacks(page: Page, main: string[]): Promise<Stacks> {
  try {
    await page.waitForFunction(
      `(${STACKS}).root === 'Main' && (${STACKS}).main === ${JSON.stringify(main.join())}`,
      undefined,
      { timeout: LOCATOR_TIMEOUT_MS },
    );
  } catch {
    const now = (await page.evaluate(STACKS)) as Stacks;
    throw new Error(
      `the stacks are Root[${now.root}] Main[${now.main}], not Root[Main] Main[${main.join()}]`,
    );
  }
  return (await page.evaluate(STACKS)) as Stacks;
}

async function openLink(page: Page, url: string): Promise<void> {
  await page.evaluate(`globalThis.__openLink(${JSON.stringify(url)})`);
}

/** The link connected: its outcome toast (Home may be under the notice again by then). */
async function linkConnected(page: Page): Promise<void> {
  await waitForToast(page, '已连接', 'success');
}

/**
 * The notice, closed by the link's way home, opens again on Home's next focus; read, it
 * leaves Home alone at the bottom of the main stack. Gives the notice's route key.
 */
async function noticeBackThenRead(page: Page): Promise<string | null> {
  const { notice } = await waitForStacks(page, ['Home', 'LatestNoticeModal']);
  await readNotice(page);
  await waitForStacks(page, ['Home']);
  return notice;
}

/**
 * A `vpnOn` link while the latest notice is open over Home: the tunnel comes up, the link
 * goes back to the one Home of the main stack (closing the notice, which opens again on
 * Home's next focus) and never pushes a second one.
 */
test('drill-link-over-notice', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  await page.getByText(/^到期时间：/).waitFor();
  const { holdsNotice } = await pageWatch(page).notice.answer(
    NOTICE_ANSWER_WITHIN_MS,
  );
  if (!holdsNotice) {
    throw new Error('the latest notice answered nothing to show');
  }
  await page.getByRole('button', { name: '已读' }).waitFor();
  const before = await waitForStacks(page, ['Home', 'LatestNoticeModal']);

  await openLink(page, VPN_ON);
  await linkConnected(page);
  if ((await noticeBackThenRead(page)) === before.notice) {
    throw new Error('the link left the notice open instead of going home');
  }
  await page
    .getByRole('button', { name: '已连接，点击断开', exact: true })
    .waitFor();
  await page.getByText(/^到期时间：/).waitFor();
  if ((await page.getByText(/^到期时间：/).count()) !== 1) {
    throw new Error('the page shows more than one expiry line');
  }
  await saveScreenshot('drill-link-over-notice');
});

/**
 * A `vpnOn` link that arrives while the splash is still restoring the session runs once the
 * session is there, and leaves one Home in the main stack as well.
 */
test('drill-link-under-splash', async ({ page, saveScreenshot }) => {
  // A first start stores the first line of the list; the link then connects with it.
  await page.goto('/');
  await waitForHome(page);
  await homeLinesStored(page, 0);
  await page.goto(`/?link=${VPN_ON}`);
  await linkConnected(page);
  await noticeBackThenRead(page);
  await waitForHome(page);
  await page
    .getByRole('button', { name: '已连接，点击断开', exact: true })
    .waitFor();
  await waitForStacks(page, ['Home']);
  await saveScreenshot('drill-link-under-splash');
});
