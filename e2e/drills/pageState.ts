/**
 * What the drills read in the page: stored values, the screens they go through and how
 * quickly the page answers. Every script is written as text: it runs in the page, whose DOM
 * types this Node project does not load.
 */
import type { Page } from '@playwright/test';
import { readNoticeIfShown } from '../checks/home';
import { storedItems } from './stored';

/**
 * The stored value of a key: undefined when nothing is stored. A text that is not JSON fails
 * the drill: no write may leave a value cut short.
 */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  const text = (await storedItems(page))[key];
  if (text === undefined) {
    return undefined;
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new Error(
      `"${key}" holds text that is not JSON: ${text.slice(0, 80)}`,
    );
  }
}

/** Home on the main stack after a (re)load, with the latest notice read when it shows. */
export async function waitForHomeTab(page: Page): Promise<void> {
  await page.getByText(/^到期时间：/).waitFor();
  await readNoticeIfShown(page);
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
}

/** An entry of the personal centre's grid, from Home or from the personal centre. */
export async function openProfileEntry(
  page: Page,
  entry: string,
  title: string,
): Promise<void> {
  const profile = page.getByRole('heading', { name: '个人中心' });
  // From Home by the tab bar; back on the personal centre (over the tabs) already there.
  if (!(await profile.isVisible())) {
    await page.getByRole('tab', { name: '个人中心' }).click();
    await profile.waitFor();
  }
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.getByRole('heading', { name: title }).waitFor();
}

/** The page answers within this many ms: a frame is drawn and an input handler can run. */
export async function responsiveness(page: Page): Promise<number> {
  return (await page.evaluate(`(() => {
    const started = performance.now();
    return new Promise(resolve =>
      requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0)),
    );
  })()`)) as number;
}
