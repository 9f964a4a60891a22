import type { Check } from '../harness';

/**
 * Sign-in over a session the service refused at launch: a first start lands on Home with a
 * temporary account; the service then refuses that account's token, so the next launch
 * clears it and shows the sign-in screen, while the app state took the stored token in at
 * mount. A wrong password is refused with the service's text; the right one lands on Main.
 */
export const signInCheck: Check = {
  name: 'sign-in',
  async run({ page, service, screenshot }) {
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    await page.waitForLoadState('networkidle');

    await service.control({ faults: { refuseToken: true } });
    await page.reload();
    await page.getByText('欢迎登录', { exact: true }).waitFor();
    await service.control({ faults: null });
    await page.waitForLoadState('networkidle');
    await screenshot('sign-in');

    await page.getByLabel('账号', { exact: true }).fill('13800138000');
    await page.getByLabel('密码', { exact: true }).fill('wrong-password');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('账号或密码错误', { exact: true }).waitFor();

    await page.getByLabel('密码', { exact: true }).fill('veltora123');
    await page.getByRole('button', { name: '登录', exact: true }).click();
    await page.getByText('登录成功', { exact: true }).waitFor();
    await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
    if (await page.getByText('欢迎登录', { exact: true }).isVisible()) {
      throw new Error('the sign-in screen is still shown after signing in');
    }
    await page.waitForLoadState('networkidle');
  },
};
