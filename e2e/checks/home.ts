import type { Page } from '@playwright/test';
import { pageWatch } from '../pageWatch';
import { framesDrawn } from '../screen';
import { LOCATOR_TIMEOUT_MS } from '../stack';

/** Keep in step with the app: NOTICE_DELAY_MS (src/app/home/homeController.ts). */
const NOTICE_DELAY_MS = 200;

/**
 * How long the notice's request may take to answer once Home has shown: Home opens the
 * notice shortly after gaining focus, and a slow service answers late.
 */
const NOTICE_ANSWER_WITHIN_MS = 15_000;

/** Presses "已读" on the notice now showing; it does not come again in this run of the app. */
export async function readNotice(page: Page): Promise<void> {
  const read = page.getByRole('button', { name: '已读' });
  await read.click();
  await read.waitFor({ state: 'hidden' });
  pageWatch(page).notice.markRead();
}

/**
 * The latest notice opens over Home shortly after Home gains focus, while it is unread, and
 * asks the service for its text ("GetLatestAd"); reads it when that answer holds a notice.
 * An empty answer closes the modal by itself; once read, it does not come again, so nothing
 * is waited for. Under the notice, Home is hidden from the accessibility tree.
 */
export async function readNoticeIfShown(page: Page): Promise<void> {
  const notice = pageWatch(page).notice;
  if (!notice.isDue()) {
    return;
  }
  const { holdsNotice } = await notice.answer(NOTICE_ANSWER_WITHIN_MS);
  if (holdsNotice) {
    await readNotice(page);
    return;
  }
  await page.getByRole('button', { name: '已读' }).waitFor({ state: 'hidden' });
  notice.markRead();
}

/** Home on the main stack, with the notice out of the way. */
export async function waitForHome(page: Page): Promise<void> {
  await page.getByText(/^到期时间：/).waitFor();
  await readNoticeIfShown(page);
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
}

/**
 * Resolves once Home, focused again after the watch's mark, has done what its focus does:
 * the focus arms the notice's timer (while the notice is unread) and then starts a line
 * load; a timer of the notice's delay started in the page once that load has answered fires
 * after the notice's own, and the frames after it show whatever it opened.
 */
export async function homeFocusHandled(
  page: Page,
  from: number,
): Promise<void> {
  await pageWatch(page).settled('GetHarbixRouteLines', LOCATOR_TIMEOUT_MS, {
    from,
  });
  await page.evaluate(
    `new Promise(resolve => setTimeout(resolve, ${NOTICE_DELAY_MS}))`,
  );
  await framesDrawn(page);
}
