import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { pageWatch, watchPage } from '../pageWatch';
import { LOCATOR_TIMEOUT_MS } from '../stack';
import { waitForHome } from './home';

/**
 * What the preview gives in place of the phone: the binding suggestion laid out as on a
 * phone, the browser's Back button as the system back, a link sent to the page, and a new
 * device per browser profile.
 */

async function openBindSuggestion(page: Page): Promise<void> {
  await waitForHome(page);
  await page.getByRole('tab', { name: '个人中心' }).click();
  await page.getByRole('heading', { name: '个人中心' }).waitFor();
  await page.getByText('绑定账号', { exact: true }).click();
  await page.getByText('建议您绑定账号').waitFor();
}

async function buttonWidth(page: Page, name: string): Promise<number> {
  const box = await page
    .getByRole('button', { name, exact: true })
    .boundingBox();
  if (!box) {
    throw new Error(`the button "${name}" is not laid out`);
  }
  return box.width;
}

test('bind-suggestion', async ({ page }) => {
  await page.goto('/');
  await openBindSuggestion(page);
  // Side by side, sharing the row: neither squeezed to its text beside the other.
  const bind = await buttonWidth(page, '绑定');
  const cancel = await buttonWidth(page, '取消');
  console.log(`      绑定 ${bind} px, 取消 ${cancel} px`);
  expect(Math.abs(bind - cancel)).toBeLessThanOrEqual(1);
  expect(bind).toBeGreaterThan(100);
});

/** The browser's Back; the page must still be the app's. */
async function browserBack(page: Page): Promise<void> {
  const origin = new URL(page.url()).origin;
  await page.goBack();
  expect(page.url().startsWith(origin), `Back left for ${page.url()}`).toBe(
    true,
  );
}

test('browser-back', async ({ page }) => {
  await page.goto('/');
  await openBindSuggestion(page);
  await page.getByRole('button', { name: '绑定', exact: true }).click();
  await page.getByText('手机号绑定', { exact: true }).click();
  const bindForm = page.getByText('欢迎绑定', { exact: true });
  await bindForm.waitFor();

  // The bind-account screen has no back control: the system back leaves it.
  await browserBack(page);
  await bindForm.waitFor({ state: 'detached' });
  const profile = page.getByRole('heading', { name: '个人中心' });
  await profile.waitFor();

  // The personal centre's binding modal closes, and the page beneath stays.
  await page.getByText('绑定账号', { exact: true }).click();
  const suggestion = page.getByText('建议您绑定账号');
  await suggestion.waitFor();
  await browserBack(page);
  await suggestion.waitFor({ state: 'detached' });
  await profile.waitFor();

  await browserBack(page);
  await profile.waitFor({ state: 'detached' });
  const homeTab = page.getByRole('tab', { name: '首页', selected: true });
  await homeTab.waitFor();

  // On Home a phone would put the app away; the preview stays on Home.
  await browserBack(page);
  await homeTab.waitFor();
  await page.getByText('当前线路', { exact: true }).waitFor();
});

const CARD_LINK =
  'veltora://activateCard?cardNumber=VT30D2024001&cardPassword=H5T1J7C2';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Long enough for Home to show the account's expiry before the card is redeemed. */
const REDEMPTION_DELAY_MS = 1500;

// Written as text: it runs in the page, whose DOM types this project does not load.
const EXPIRY_DAYS_AHEAD = `(() => {
  const shown = [...document.querySelectorAll('div')]
    .map(node => node.textContent ?? '')
    .find(text => /^到期时间：\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}$/.test(text));
  return shown === undefined
    ? NaN
    : (new Date(shown.replace('到期时间：', '').replace(' ', 'T')).getTime() - Date.now()) / ${DAY_MS};
})()`;

/** Waits until the expiry on Home lies more (or less) than so many days ahead. */
function expiryAhead(
  page: Page,
  compare: '>' | '<',
  days: number,
  timeout: number,
) {
  return page.waitForFunction(
    `${EXPIRY_DAYS_AHEAD} ${compare} ${days}`,
    undefined,
    { timeout },
  );
}

test('card-link', async ({ page, service }) => {
  await service.control({
    faults: { methods: { V5CardActive: { delayMs: REDEMPTION_DELAY_MS } } },
  });
  // Pasted as it is, with the card link's own `&`.
  await page.goto(`/?link=${CARD_LINK}`);
  // A temporary account starts with hours, not days.
  await expiryAhead(page, '<', 1, 15_000);
  const toast = page.getByText('激活成功，已为您增加30天会员');
  await toast.waitFor({ timeout: REDEMPTION_DELAY_MS + 15_000 });
  const toastAt = Date.now();
  // Within a second of the toast, the expiry on Home shows the added days.
  await expiryAhead(page, '>', 29, 1000);
  const days = (await page.evaluate(EXPIRY_DAYS_AHEAD)) as number;
  console.log(
    `      expiry ${days.toFixed(1)} days ahead, ${Date.now() - toastAt} ms after the toast`,
  );
  expect(new URL(page.url()).searchParams.has('link')).toBe(false);

  // Links run one after the other in arrival order: once this later one has run, a second
  // run of the card link would have run too.
  await page.evaluate(`globalThis.__openLink('veltora://chooseNode')`);
  await page.getByRole('heading', { name: '线路选择' }).waitFor();
  expect(pageWatch(page).calls('V5CardActive')).toHaveLength(1);
  await expect(page.getByText('该卡券已被使用')).toHaveCount(0);
});

/** The temporary account a fresh profile is given, as Home shows it ("ID:<n>"). */
async function accountOf(page: Page): Promise<string> {
  const label = page.getByText(/^ID:\d+$/).first();
  await label.waitFor({ timeout: 15_000 });
  return (await label.textContent()) ?? '';
}

test('new-device', async ({ page, browser }) => {
  await page.goto('/');
  const first = await accountOf(page);
  const other = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    const second = await other.newPage();
    second.setDefaultTimeout(LOCATOR_TIMEOUT_MS);
    watchPage(second);
    const problems: string[] = [];
    second.on('pageerror', error => problems.push(error.message));
    second.on('console', message => {
      if (message.type() === 'error') {
        problems.push(message.text());
      }
    });
    await second.goto(page.url());
    const secondAccount = await accountOf(second);
    console.log(`      profiles: ${first}, ${secondAccount}`);
    expect(secondAccount, 'two fresh profiles share an account').not.toBe(
      first,
    );
    expect(problems).toEqual([]);
  } finally {
    await other.close();
  }
});
