import type { Page } from '@playwright/test';
import { waitForHome } from '../checks/home';
import { test } from '../fixtures';
import { LOCATOR_TIMEOUT_MS } from '../stack';
import { expectNothingLost, storedItems } from './stored';
import { waitForToast } from './toasts';

/**
 * The native tunnel's establish time-out, shortened from the device's 30 s so the drill waits
 * less; the app has no time-out of its own and waits for the native answer whatever it is.
 */
const ESTABLISH_TIMEOUT_MS = 10_000;
/** How long a start that answers "connecting" is watched: three status reads, 1 s apart. */
const START_WATCH_MS = 3_000;
const MARGIN_MS = 5_000;

const OFF = '未连接，点击加速';
const ON = '已连接，点击断开';
const CONNECTING = '连接中，连接中';

const ring = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true });

/** A call on the tunnel stand-in's control surface, written as text: it runs in the page. */
function tunnel<T = unknown>(page: Page, call: string): Promise<T> {
  return page.evaluate(
    `globalThis.__standIns.ShadowsocksR.control.${call}`,
  ) as Promise<T>;
}

/** The tunnel stand-in back to a device that grants, starts and comes up. */
async function healthyTunnel(page: Page): Promise<void> {
  await tunnel(page, 'permission("grant")');
  await tunnel(page, 'failWith("prepare", null)');
  await tunnel(page, 'failWith("start", null)');
  await tunnel(page, 'startResolves("connected")');
  await tunnel(page, 'startDelay(300)');
}

/** A press of the ring that fails: the error toast, and the ring offers to connect again. */
async function connectFails(
  page: Page,
  text: string,
  timeout = LOCATOR_TIMEOUT_MS,
): Promise<void> {
  await ring(page, OFF).click();
  await waitForToast(page, text, 'error', timeout);
}

/** The next connect works: connected, then disconnected again, each with its toast. */
async function connectWorks(page: Page): Promise<void> {
  await ring(page, OFF).click();
  await ring(page, ON).waitFor();
  await waitForToast(page, '已连接', 'success');
  await ring(page, ON).click();
  await ring(page, OFF).waitFor();
  await waitForToast(page, '已断开', 'success');
}

/**
 * The tunnel stand-in refusing the VPN permission, failing the permission request, failing to
 * start, answering "connecting" for a tunnel that never comes up, and hanging until the
 * native establish time-out: each shows its text in an error toast, the ring never stays
 * stuck, the next connect works, and nothing the app keeps is lost.
 */
test('drill-tunnel-faults', async ({ page, saveScreenshot }) => {
  await page.goto('/');
  await waitForHome(page);
  const before = await storedItems(page);
  const storedHost = (
    JSON.parse(before['@selected_server'] ?? 'null') as { ip?: string } | null
  )?.ip;
  if (!storedHost) {
    throw new Error('no line stored before the faults');
  }
  await tunnel(page, `establishTimeout(${ESTABLISH_TIMEOUT_MS})`);

  // The user refuses the system dialog: nothing is started.
  await tunnel(page, 'permission("refuse")');
  await connectFails(page, 'VPN 权限被拒绝，请在系统设置中允许');
  await ring(page, OFF).waitFor();
  await saveScreenshot('drill-tunnel-faults-permission');
  if ((await tunnel<number>(page, 'calls("start")')) !== 0) {
    throw new Error(
      'the tunnel was started although the permission was refused',
    );
  }
  await healthyTunnel(page);
  await connectWorks(page);

  // The permission request itself fails with the device's code.
  await tunnel(
    page,
    'failWith("prepare", { code: "VPN_PERMISSION_DENIED", message: "dialog dismissed" })',
  );
  await connectFails(page, 'VPN 权限被拒绝');
  await healthyTunnel(page);
  await connectWorks(page);

  // The native start fails: with the device's code, and without any.
  const startFailures: [string, string][] = [
    [
      '{ code: "SERVICE_START_FAILED", message: "tun2socks exited with 1" }',
      '代理服务启动失败',
    ],
    ['{ code: "", message: "" }', '内部错误'],
  ];
  for (const [failure, text] of startFailures) {
    await tunnel(page, `failWith("start", ${failure})`);
    await connectFails(page, text);
    await ring(page, OFF).waitFor();
    await healthyTunnel(page);
    await connectWorks(page);
  }

  // The start answers "connecting" and the tunnel never comes up: the app gives up after its
  // status reads, while the native side goes on trying until its establish time-out.
  await tunnel(page, 'startResolves("connecting")');
  await tunnel(page, 'startDelay(600000)');
  await connectFails(page, '请稍后重试', START_WATCH_MS + MARGIN_MS);
  await ring(page, OFF).waitFor({
    timeout: ESTABLISH_TIMEOUT_MS + MARGIN_MS,
  });
  await healthyTunnel(page);
  await connectWorks(page);

  // The tunnel hangs: "连接中" until the native establish time-out fails the start; presses
  // meanwhile start nothing more.
  await tunnel(page, 'startDelay(600000)');
  const startsBefore = await tunnel<number>(page, 'calls("start")');
  await ring(page, OFF).click();
  await ring(page, CONNECTING).waitFor();
  await ring(page, CONNECTING).click();
  await waitForToast(
    page,
    '代理服务器无法访问',
    'error',
    ESTABLISH_TIMEOUT_MS + MARGIN_MS,
  );
  await ring(page, OFF).waitFor();
  await saveScreenshot('drill-tunnel-faults-timeout');
  if ((await tunnel<number>(page, 'calls("start")')) !== startsBefore + 1) {
    throw new Error('a press while connecting started the tunnel once more');
  }
  await healthyTunnel(page);
  await connectWorks(page);

  const hosts = await tunnel<string[]>(
    page,
    'startPayloads().map(payload => payload.ssConfig.servers[0].host)',
  );
  if (hosts.some(host => host !== storedHost)) {
    throw new Error(
      `the tunnel started on ${JSON.stringify(hosts)}, not always on the stored line ${storedHost}`,
    );
  }
  const after = await storedItems(page);
  expectNothingLost(before, after, { rewritten: ['@user_info'] });
  // The closing screenshot shows Home without the outcome toasts.
  await page
    .getByText('已断开', { exact: true })
    .waitFor({ state: 'detached', timeout: 5000 });
});
