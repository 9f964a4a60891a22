import { waitForHome } from '../checks/home';
import { test } from '../fixtures';
import { pageWatch } from '../pageWatch';
import {
  expectNothingLost,
  homeLinesStored,
  ownWritesStored,
  storedItems,
} from './stored';

/** The seeded account of the local service. */
const ACCOUNT = '13800138000';
const PASSWORD = 'veltora123';
const SESSION_KEYS = ['@user_token', '@user_info'];

/**
 * A stored login token that the service refuses: a temporary account lands on Home and
 * picks a line; the service then refuses every token and the page starts again. The start
 * ends on the sign-in stack with a toast, the session is cleared and every other stored
 * item is kept; with the old token gone, a sign-in with the seeded account lands on Main
 * with the first line of its own list: the line the temporary account picked carries that
 * account's credentials and is not kept for another one.
 */
test('drill-refused-token', async ({ page, service, saveScreenshot }) => {
  await page.goto('/');
  await waitForHome(page);
  await page.getByRole('button', { name: /当前线路/ }).click();
  const rows = page.getByRole('radio').filter({ hasNotText: /模式/ });
  await rows.nth(1).waitFor();
  const first = await rows.nth(0).getAttribute('aria-label');
  const picked = await rows.nth(1).getAttribute('aria-label');
  if (!first || !picked) {
    throw new Error('the first two lines have no labels');
  }
  // Home, focused again after the pick, loads its lines with the picked one stored.
  const picking = pageWatch(page).mark();
  await rows.nth(1).click();
  await waitForHome(page);
  await ownWritesStored(page);
  await homeLinesStored(page, picking);
  const before = await storedItems(page);
  for (const key of [...SESSION_KEYS, '@selected_server']) {
    if (!(key in before)) {
      throw new Error(`${key} is not stored before the restart`);
    }
  }

  await service.control({ faults: { refuseToken: true } });
  await page.reload();
  await page.getByText('欢迎登录', { exact: true }).waitFor();
  await page.getByText('网络异常，请稍后重试', { exact: true }).waitFor();
  await saveScreenshot('drill-refused-token-sign-in');
  const signedOut = await storedItems(page);
  expectNothingLost(before, signedOut, {
    removed: SESSION_KEYS,
    rewritten: Object.keys(before).filter(key => /dns|health/i.test(key)),
  });

  // The refused token is gone; the service takes the new one a sign-in gets.
  await service.control({ faults: null });
  const signingIn = pageWatch(page).mark();
  await page.getByLabel('账号', { exact: true }).last().fill(ACCOUNT);
  await page.getByLabel('密码', { exact: true }).last().fill(PASSWORD);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功', { exact: true }).waitFor();
  await waitForHome(page);
  await page
    .getByRole('button', { name: /当前线路/ })
    .getByText(first, { exact: true })
    .waitFor();
  if ((await page.getByText('欢迎登录', { exact: true }).count()) > 0) {
    throw new Error('the sign-in screen is still there after signing in');
  }
  await ownWritesStored(page, signingIn);
  const after = await storedItems(page);
  expectNothingLost(signedOut, after, {
    rewritten: Object.keys(signedOut).filter(key =>
      /dns|health|@last_username|@remember_password|@selected_server/i.test(
        key,
      ),
    ),
  });
  if (after['@selected_server'] === before['@selected_server']) {
    throw new Error('the temporary account’s line is still stored');
  }
  if (!after['@user_token'] || after['@user_token'] === before['@user_token']) {
    throw new Error('the sign-in stored no new token');
  }
});
