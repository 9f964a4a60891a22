/**
 * `npm run bench:startup`: how long the app takes from the page's navigation start to an
 * interactive Home in the production preview against the local service, beside the floor:
 * an empty react-native-web app (bench/startup/floor) built and served with the same Vite
 * set-up, which this script builds itself.
 *
 * "Interactive Home" is the first moment at which the main stack shows the Home tab
 * (focused) with the home screen's own content on it, and the page then answers a frame
 * and a task: what a user would see and could press. The floor is interactive at the same
 * point once its one text shows. Both are recorded inside the page (a mutation observer
 * installed before the page loads), so the browser driver's polling adds nothing.
 *
 * After one unmeasured round, each round (BENCH_RUNS, default 15) loads both apps in fresh browser contexts, the app
 * and the floor in turns (the order swaps every round), each twice:
 * - fresh: an empty profile (no cache, no storage); for the app, no stored domain list, so
 *   the native domain discovery is awaited, then a temporary account is made;
 * - returning: the same profile reloaded; the app has its stored domain list and token.
 * The figures are the medians over the rounds of app ÷ floor within each round, so a slow
 * patch of the shared machine touches both sides of a ratio alike.
 *
 * Goals: fresh at most 3x the floor, returning at most 2.5x.
 */
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, startStack } from '../../e2e/stack';
import type { Stack } from '../../e2e/stack';
import { buildPreview } from '../../scripts/previewBuild';
import {
  freePort,
  ROOT,
  startProcess,
  VITE_BIN,
  waitForHttp,
} from '../../scripts/processes';
import { printBenchLine } from '../benchLine';

const FLOOR_ROOT = path.join(ROOT, 'bench', 'startup', 'floor');
const FLOOR_OUT_DIR = path.join(ROOT, 'dist', 'bench-startup-floor');

/** Text the home screen shows once it has drawn its own content. */
const HOME_TEXT = process.env.BENCH_HOME_TEXT ?? '到期时间：';
/** The floor's one text (bench/startup/floor/index.js). */
const FLOOR_TEXT = 'empty app';
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 15) || 15);
const READY_TIMEOUT_MS = 30000;

const GOALS = { fresh: 3, returning: 2.5 } as const;
type Road = keyof typeof GOALS;
const ROADS = Object.keys(GOALS) as Road[];
type Side = 'app' | 'floor';

// Runs in the page before any of its scripts; written as text, since this Node project does
// not load the DOM types.
const observer = (isReady: string) => `(() => {
  const isReady = () => ${isReady};
  const start = () => {
    const observer = new MutationObserver(() => {
      if (window.__readyShownAt === undefined && isReady()) {
        window.__readyShownAt = performance.now();
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          window.__interactiveAt = performance.now();
        }, 0));
      }
    });
    observer.observe(document.documentElement, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
  };
  if (document.documentElement) { start(); } else { addEventListener('DOMContentLoaded', start); }
})()`;

const READY: Record<Side, string> = {
  app: `(() => {
    const tab = document.querySelector('[role="tab"][aria-selected="true"]');
    return !!tab && tab.textContent.includes('首页') &&
      document.body.innerText.includes(${JSON.stringify(HOME_TEXT)});
  })()`,
  floor: `document.body.innerText.includes(${JSON.stringify(FLOOR_TEXT)})`,
};

async function timeToInteractive(page: Page): Promise<number> {
  await page.waitForFunction(
    'window.__interactiveAt !== undefined',
    undefined,
    {
      timeout: READY_TIMEOUT_MS,
      polling: 50,
    },
  );
  return (await page.evaluate('window.__interactiveAt')) as number;
}

interface Floor {
  origin: string;
  stop(): Promise<void>;
}

/** The floor, built from its own folder with the project's Vite configuration. */
async function startFloor(): Promise<Floor> {
  await buildPreview({}, [
    FLOOR_ROOT,
    '--config',
    path.join(ROOT, 'vite.config.mjs'),
    '--outDir',
    FLOOR_OUT_DIR,
    '--bypass-lock',
  ]);
  const port = await freePort();
  const preview = startProcess(
    'floor-preview',
    process.execPath,
    [
      VITE_BIN,
      'preview',
      FLOOR_ROOT,
      '--config',
      path.join(ROOT, 'vite.config.mjs'),
      '--outDir',
      FLOOR_OUT_DIR,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { onLine: () => undefined },
  );
  const origin = `http://127.0.0.1:${port}`;
  try {
    await waitForHttp(`${origin}/`, preview);
  } catch (error) {
    await preview.stop();
    throw error;
  }
  return { origin, stop: () => preview.stop() };
}

async function loadTwice(
  browser: Browser,
  origin: string,
  side: Side,
): Promise<Record<Road, number>> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
  });
  try {
    await context.addInitScript(observer(READY[side]));
    const page = await context.newPage();
    const problems: string[] = [];
    page.on('pageerror', error => problems.push(error.message));
    await page.goto(origin);
    const fresh = await timeToInteractive(page);
    await page.reload();
    const returning = await timeToInteractive(page);
    if (problems.length > 0) {
      throw new Error(`${side}: page errors: ${problems.join('; ')}`);
    }
    return { fresh, returning };
  } finally {
    await context.close();
  }
}

type Round = Record<Side, Record<Road, number>>;

async function oneRound(
  browser: Browser,
  stack: Stack,
  floorOrigin: string,
  index: number,
): Promise<Round> {
  await stack.service.control({ reset: true });
  const order: Side[] = index % 2 === 0 ? ['floor', 'app'] : ['app', 'floor'];
  const times: Partial<Round> = {};
  for (const side of order) {
    times[side] = await loadTwice(
      browser,
      side === 'app' ? stack.appOrigin : floorOrigin,
      side,
    );
  }
  return times as Round;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

function report(rounds: Round[]): void {
  const ms = (values: number[]) =>
    `median ${median(values).toFixed(0)} ms (lowest ${Math.min(...values).toFixed(0)}, highest ${Math.max(...values).toFixed(0)})`;
  const failed: Road[] = [];
  for (const road of ROADS) {
    const app = rounds.map(round => round.app[road]);
    const floor = rounds.map(round => round.floor[road]);
    const ratios = rounds.map(round => round.app[road] / round.floor[road]);
    const ratio = median(ratios);
    console.log(`\n${road}, ${rounds.length} rounds`);
    console.log(`  app, navigation start -> interactive Home: ${ms(app)}`);
    console.log(`  empty app, navigation start -> interactive: ${ms(floor)}`);
    console.log(
      `  app / empty app, round by round: median ${ratio.toFixed(2)}x (${ratios
        .map(value => value.toFixed(2))
        .join(', ')})`,
    );
    const pass = ratio <= GOALS[road];
    if (!pass) {
      failed.push(road);
    }
    printBenchLine({
      name: `bench:startup ${road} Home over the empty app`,
      figure: Number(ratio.toFixed(3)),
      unit: 'x',
      floor: null,
      goal: `<= ${GOALS[road]}x`,
      pass,
    });
  }
  if (failed.length > 0) {
    process.exitCode = 1;
  }
}

async function main(): Promise<void> {
  const stack = await startStack({ name: 'bench-startup' });
  let floor: Floor | undefined;
  let browser: Browser | undefined;
  try {
    floor = await startFloor();
    const floorOrigin = floor.origin;
    browser = await launchBrowser();
    // One round unmeasured: the browser's own first start costs whichever side comes first.
    await oneRound(browser, stack, floorOrigin, 1);
    const rounds: Round[] = [];
    for (let round = 0; round < RUNS; round += 1) {
      rounds.push(await oneRound(browser, stack, floorOrigin, round));
    }
    report(rounds);
  } finally {
    await browser?.close();
    await floor?.stop();
    await stack.stop();
  }
}

main().catch((error: unknown) => {
  console.error(`bench:startup: ${(error as Error).stack ?? String(error)}`);
  process.exit(1);
});
