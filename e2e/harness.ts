/**
 * Harness of the browser checks (`npm run e2e`).
 *
 * `startStack` builds the preview for production, then starts the local service and
 * `vite preview` on free ports, each as its own process group that `stop` (and any exit
 * of this script) ends by process id. `runChecks` launches Debian's chromium from the PATH
 * (never a downloaded browser) and gives every check a fresh browser context (empty
 * localStorage) after resetting the service. While a check runs, page errors, console
 * errors, failed requests and HTTP answers of 400 and above are recorded; any of them fails
 * the check. Each check ends with a screenshot in e2e-artifacts/<name>.png (on failure
 * <name>-failed.png); the service's log goes to e2e-artifacts/devservice.log.
 *
 * Adding a check for a user road: write a `Check` in e2e/checks/ (a name, the page path,
 * the steps on `ctx.page`, with `ctx.service` to switch faults or inspect the service, and
 * `prepare` for faults that must already hold when the page first loads) and
 * add it to the list in e2e/run.ts. Find elements as a user would (`getByText`, `getByRole`);
 * every locator waits at most LOCATOR_TIMEOUT_MS.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { buildPreview } from '../scripts/previewBuild';
import {
  DEVSERVICE_MAIN,
  freePort,
  ROOT,
  startProcess,
  stopAll,
  VITE_BIN,
  waitForHttp,
} from '../scripts/processes';

export const LOCATOR_TIMEOUT_MS = 5000;
export const ARTIFACTS = path.join(ROOT, 'e2e-artifacts');
const E2E_OUT_DIR = 'dist/e2e-web';

/** The local service's control call (POST /__control). */
export interface ServiceControl {
  reset?: boolean;
  faults?: Record<string, unknown> | null;
  env?: Record<string, string | null>;
  rulesVersion?: number;
  payAfterChecks?: number;
  /**
   * Records answered verbatim in place of the service's own: `lines` (the route lines'
   * `list`), `plans`, `messages`, `notices`, `activities`, `env`; null drops every seed.
   */
  seed?: Partial<
    Record<
      'lines' | 'plans' | 'messages' | 'notices' | 'activities' | 'env',
      unknown
    >
  > | null;
}

export interface Service {
  readonly origin: string;
  control(body: ServiceControl): Promise<void>;
  /** GET /__control: faults, accounts, orders, uploaded log items. */
  inspect(): Promise<Record<string, unknown>>;
}

export interface Stack {
  readonly appOrigin: string;
  readonly service: Service;
  stop(): Promise<void>;
}

export interface CheckContext {
  readonly page: Page;
  readonly service: Service;
  /** Saves e2e-artifacts/<name>.png once animations have settled; gives its path. */
  screenshot(name: string): Promise<string>;
}

export interface Check {
  /** File-name safe; names the screenshot. */
  name: string;
  /**
   * Path and query of the page to open, "/" when absent; a function of the service when the
   * page must name the service's address (its port is only known once it runs).
   */
  path?: string | ((service: Service) => string);
  /** Recorded problems this check causes on purpose (a switched-on fault's 503, say). */
  expectedProblems?: RegExp[];
  /** Runs before the page opens, after the service was reset (faults for the first load). */
  prepare?(service: Service): Promise<void>;
  run(ctx: CheckContext): Promise<void>;
}

function service(origin: string): Service {
  return {
    origin,
    async control(body) {
      const answer = await fetch(`${origin}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) {
        throw new Error(
          `control call failed: ${answer.status} ${await answer.text()}`,
        );
      }
    },
    async inspect() {
      const answer = await fetch(`${origin}/__control`);
      return (await answer.json()) as Record<string, unknown>;
    },
  };
}

export async function startStack(): Promise<Stack> {
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const servicePort = await freePort();
  const appPort = await freePort();
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;

  await buildPreview({ VITE_RPC_ORIGIN: serviceOrigin }, [
    '--outDir',
    E2E_OUT_DIR,
  ]);

  const serviceLog = path.join(ARTIFACTS, 'devservice.log');
  fs.writeFileSync(serviceLog, '');
  const devservice = startProcess(
    'devservice',
    process.execPath,
    [DEVSERVICE_MAIN],
    {
      env: {
        DEVSERVICE_PORT: String(servicePort),
        DEVSERVICE_ALLOWED_ORIGINS: appOrigin,
        DEVSERVICE_FAULTS: '',
      },
      logFile: serviceLog,
      onLine: () => undefined,
    },
  );
  const preview = startProcess(
    'vite-preview',
    process.execPath,
    [
      VITE_BIN,
      'preview',
      '--outDir',
      E2E_OUT_DIR,
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { onLine: () => undefined },
  );
  try {
    await waitForHttp(`${serviceOrigin}/`, devservice);
    await waitForHttp(`${appOrigin}/`, preview);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return {
    appOrigin,
    service: service(serviceOrigin),
    stop: stopAll,
  };
}

/** Debian's chromium, found on the PATH; nothing is ever downloaded. */
export function findChromium(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  throw new Error(
    'chromium is not on the PATH (Debian: apt-get install -y chromium)',
  );
}

export function launchBrowser(): Promise<Browser> {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Chromium's sandbox refuses to run as root; as any other user it stays on.
    args: asRoot ? ['--no-sandbox'] : [],
  });
}

async function settle(page: Page): Promise<void> {
  // Written as text: it runs in the page, whose DOM types this Node project does not load.
  await page.evaluate(
    'new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
  );
  // Fades (splash, toasts) run for a few hundred ms.
  await page.waitForTimeout(400);
}

async function runOne(
  browser: Browser,
  stack: Stack,
  check: Check,
): Promise<string[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  page.setDefaultTimeout(LOCATOR_TIMEOUT_MS);
  const problems: string[] = [];
  page.on('pageerror', error => problems.push(`page error: ${error.message}`));
  page.on('console', message => {
    if (message.type() === 'error') {
      problems.push(`console error: ${message.text()}`);
    }
  });
  // Chromium reports a response whose body the page read as a stream (the rules-file
  // download does) as aborted once the stream is done; an answer that came with a status
  // below 400 is such a read, not a failed request.
  const failures: Promise<void>[] = [];
  page.on('requestfailed', request => {
    const errorText = request.failure()?.errorText;
    failures.push(
      (errorText === 'net::ERR_ABORTED'
        ? request.response().catch(() => null)
        : Promise.resolve(null)
      ).then(response => {
        if (!response || response.status() >= 400) {
          problems.push(
            `request failed: ${request.method()} ${request.url()} (${errorText})`,
          );
        }
      }),
    );
  });
  page.on('response', response => {
    if (response.status() >= 400) {
      problems.push(
        `HTTP ${response.status()}: ${response.request().method()} ${response.url()}`,
      );
    }
  });
  const screenshot = async (name: string) => {
    await settle(page);
    const file = path.join(ARTIFACTS, `${name}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  };
  try {
    await check.prepare?.(stack.service);
    const pagePath =
      typeof check.path === 'function'
        ? check.path(stack.service)
        : (check.path ?? '/');
    await page.goto(`${stack.appOrigin}${pagePath}`);
    await check.run({ page, service: stack.service, screenshot });
    await screenshot(check.name);
  } catch (error) {
    problems.push(`step failed: ${(error as Error).message.split('\n')[0]}`);
    await screenshot(`${check.name}-failed`).catch(() => undefined);
  } finally {
    await Promise.all(failures);
    await context.close();
  }
  return problems.filter(
    problem =>
      !(check.expectedProblems ?? []).some(pattern => pattern.test(problem)),
  );
}

/**
 * Runs the checks in order against one stack; gives the number that failed. E2E_ONLY (names,
 * comma-separated) runs only those checks.
 */
export async function runChecks(all: readonly Check[]): Promise<number> {
  const only = (process.env.E2E_ONLY ?? '')
    .split(',')
    .map(name => name.trim())
    .filter(name => name !== '');
  const checks =
    only.length > 0 ? all.filter(check => only.includes(check.name)) : all;
  if (only.length > 0 && checks.length !== only.length) {
    throw new Error(
      `E2E_ONLY names unknown checks: ${only.filter(name => !all.some(check => check.name === name)).join(', ')}`,
    );
  }
  const stack = await startStack();
  let browser: Browser | undefined;
  let failed = 0;
  try {
    browser = await launchBrowser();
    for (const check of checks) {
      await stack.service.control({ reset: true });
      const problems = await runOne(browser, stack, check);
      if (problems.length === 0) {
        console.log(`ok    ${check.name}`);
      } else {
        failed += 1;
        console.log(`FAIL  ${check.name}`);
        problems.forEach(problem => console.log(`      ${problem}`));
      }
    }
  } finally {
    await browser?.close();
    await stack.stop();
  }
  return failed;
}
