import { test } from '../fixtures';
import { waitForHome } from './home';

const ACCOUNT = '13800138000';
const OLD_PASSWORD = 'veltora123';
const NEW_PASSWORD = 'fresh-pass-1';
/** Every verification code of the local service. */
const CODE = '246810';

/**
 * The account road from a temporary account on Home: settings, 忘记密码, the sign-in
 * stack's reset screen (a code sent, a new password set for the seeded account), then the
 * sign-in screen, where the old password is refused with the service's text and the new one
 * lands on Main.
 */
test('account-road', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  // The latest notice opens over Home shortly after it shows: read it first.
  await waitForHome(page);
  await page.getByText('个人中心', { exact: true }).click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('忘记密码', { exact: true }).click();

  // The in-app form hands a complete form over to the sign-in stack's reset screen.
  await page.getByLabel('账号', { exact: true }).fill(ACCOUNT);
  await page.getByLabel('验证码', { exact: true }).fill(CODE);
  await page.getByLabel('密码', { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole('button', { name: '确认重置', exact: true }).click();

  const reset = page.getByRole('button', { name: '确认', exact: true });
  await reset.waitFor();
  await page.getByLabel('账号', { exact: true }).last().fill(ACCOUNT);
  await page
    .getByRole('button', { name: '获取验证码', exact: true })
    .last()
    .click();
  await page.getByText('验证码已发送', { exact: true }).waitFor();
  await page.getByRole('button', { name: '60s', exact: true }).waitFor();
  await page.getByLabel('验证码', { exact: true }).last().fill(CODE);
  await page.getByLabel('密码', { exact: true }).last().fill(NEW_PASSWORD);
  await saveScreenshot('password-reset');
  await reset.click();

  await page.getByText('欢迎登录', { exact: true }).waitFor();
  const resetDone = page.getByText('请使用新密码重新登录', { exact: true });
  await resetDone.waitFor();
  // The screenshot shows the screen itself once the toast has left (3 s).
  await resetDone.waitFor({ state: 'hidden' });
  await saveScreenshot('sign-in');
  const account = page.getByLabel('账号', { exact: true }).last();
  const password = page.getByLabel('密码', { exact: true }).last();
  const signIn = page.getByRole('button', { name: '登录', exact: true });
  await account.fill(ACCOUNT);
  await password.fill(OLD_PASSWORD);
  await signIn.click();
  await page.getByText('账号或密码错误', { exact: true }).waitFor();

  await password.fill(NEW_PASSWORD);
  await signIn.click();
  await page.getByText('登录成功', { exact: true }).waitFor();
  // Home on the main stack; the new session's latest notice opens over it and is read.
  await waitForHome(page);
  if ((await page.getByText('欢迎登录', { exact: true }).count()) > 0) {
    throw new Error('the sign-in screen is still there after signing in');
  }
});
