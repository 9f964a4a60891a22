/**
 * `npm run bench:startup`: how long the app takes from the page's navigation start to an
 * interactive Home, in the production preview against the local service, set against the
 * waits the start-up road is allowed by design.
 *
 * "Interactive Home" is the first moment at which the main stack shows the Home tab
 * (focused) with the home screen's own content on it, and the page then answers a frame
 * and a task: what a user would see and could press. It is recorded inside the page (a
 * mutation observer installed before the app loads), so the browser driver's polling adds
 * nothing.
 *
 * Two roads are timed, each BENCH_RUNS times (default 5), in this order per round:
 * - fresh: an empty profile; no stored domain list, so the native domain discovery is
 *   awaited (at most 10000 ms), then a temporary account is made;
 * - returning: the same profile reloaded; the stored domain list lets the discovery be
 *   awaited at most 1200 ms, and the stored token is verified.
 * Both end with the splash hide, awaited at most 800 ms.
 *
 * Prints the median, lowest and highest time per road next to the sum of those waits, and
 * their ratio. Asserts nothing about time.
 */
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startStack } from '../../e2e/stack';
import type { Stack } from '../../e2e/stack';

// Keep in step with the app: DEFAULT_DISCOVER_TIMEOUT_MS and DEFAULT_FAST_WAIT_MS
// (src/service/api/init/initApiClient.ts), SPLASH_HIDE_CAP_MS (src/app/shell/splash).
const DISCOVERY_WAIT_EMPTY_LIST_MS = 10000;
const DISCOVERY_WAIT_STORED_LIST_MS = 1200;
const SPLASH_HIDE_CAP_MS = 800;

const ROADS = {
  fresh: {
    label: 'fresh profile',
    waits: [
      ['domain discovery, no stored list', DISCOVERY_WAIT_EMPTY_LIST_MS],
      ['native splash hide', SPLASH_HIDE_CAP_MS],
    ],
  },
  returning: {
    label: 'returning (stored domains and token)',
    waits: [
      ['domain discovery, stored list', DISCOVERY_WAIT_STORED_LIST_MS],
      ['native splash hide', SPLASH_HIDE_CAP_MS],
    ],
  },
} as const;
type Road = keyof typeof ROADS;

/** Text the home screen shows once it has drawn its own content. */
const HOME_TEXT = process.env.BENCH_HOME_TEXT ?? '到期时间：';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
const READY_TIMEOUT_MS = 30000;

// Runs in the page before any of its scripts; written as text, since this Node project does
// not load the DOM types.
const OBSERVER = `(() => {
  const homeText = ${JSON.stringify(HOME_TEXT)};
  const isHome = () => {
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    return !!tab && tab.textContent.includes('首页') &&
      document.body.innerText.includes(homeText);
  };
  const start = () => {
    const observer = new MutationObserver(() => {
      if (window.__homeShownAt === undefined && isHome()) {
        window.__homeShownAt = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          window.__homeInteractiveAt = performance.now();
        }, 0));
      }
    });
    observer.observe(document.documentElement, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
  };
  if (document.documentElement) { start(); } else { addEventListener('DOMContentLoaded', start); }
})()`;

async function timeToHome(page: Page): Promise<number> {
  await page.waitForFunction(
    'window.__homeInteractiveAt !== undefined',
    undefined,
    {
      timeout: READY_TIMEOUT_MS,
      polling: 50,
    },
  );
  return (await page.evaluate('window.__homeInteractiveAt')) as number;
}

async function oneRound(
  browser: Browser,
  stack: Stack,
): Promise<Record<Road, number>> {
  await stack.service.control({ reset: true });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(OBSERVER);
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', error => problems.push(error.message));
    await page.goto(stack.appOrigin);
    const fresh = await timeToHome(page);
    await page.reload();
    const returning = await timeToHome(page);
    if (problems.length > 0) {
      throw new Error(`page errors: ${problems.join('; ')}`);
    }
    return { fresh, returning };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

function report(road: Road, times: number[]): void {
  const { label, waits } = ROADS[road];
  const budget = waits.reduce((sum, [, ms]) => sum + ms, 0);
  const mid = median(times);
  console.log(`\n${label}, ${times.length} runs`);
  console.log(
    `  navigation start -> interactive Home: median ${mid.toFixed(0)} ms ` +
      `(lowest ${Math.min(...times).toFixed(0)}, highest ${Math.max(...times).toFixed(0)})`,
  );
  console.log(
    `  specified waits on this road: ${waits
      .map(([name, ms]) => `${name} ${ms} ms`)
      .join(' + ')} = ${budget} ms`,
  );
  console.log(`  ratio (median / waits): ${(mid / budget).toFixed(3)}`);
}

async function main(): Promise<void> {
  const stack = await startStack();
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const rounds: Array<Record<Road, number>> = [];
    for (let round = 0; round < RUNS; round += 1) {
      rounds.push(await oneRound(browser, stack));
    }
    for (const road of Object.keys(ROADS) as Road[]) {
      report(
        road,
        rounds.map(times => times[road]),
      );
    }
  } finally {
    await browser?.close();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`bench:startup: ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
});
