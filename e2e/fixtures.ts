/**
 * The browser checks' `test`: Playwright's, with what every check and drill gets.
 *
 * - `stack` (one per worker): the production preview built for a local service of its own,
 *   both on free ports (see stack.ts); `baseURL` is the preview's, so `page.goto('/')` opens
 *   the app.
 * - `service`: that local service, reset before every test; `control` switches its faults
 *   and seeds, `inspect` reads its state.
 * - The guard, on every test's page: page errors, console errors, failed requests and HTTP
 *   answers of 400 and above fail the test, unless the test lists them in
 *   `test.use(expectingProblems(...))` beside it. A request cut off by the test's own
 *   reload of the page is no failure.
 * - The page is watched from before its first load (pageWatch.ts), so waits can name the
 *   call they wait for.
 * - `saveScreenshot(name)`: e2e-artifacts/<name>.png once the page is still. Each test ends with
 *   e2e-artifacts/<title>.png, or <title>-failed.png, the page's DOM and the service's log
 *   of the test when it fails (beside the trace and the runner's own screenshot).
 */
import fs from 'node:fs';
import { test as base } from '@playwright/test';
import type { Page, TestInfo } from '@playwright/test';
import { watchPage } from './pageWatch';
import { saveStillScreenshot } from './screen';
import { startStack } from './stack';
import type { Service, Stack } from './stack';

export { expect } from '@playwright/test';
export type { Service, ServiceControl } from './stack';

/** Building the preview and starting both servers, on a busy machine too. */
const STACK_START_TIMEOUT_MS = 180_000;

interface WorkerFixtures {
  stack: Stack;
}

interface TestFixtures {
  service: Service;
  /** Recorded problems this test causes on purpose (a switched-on fault's 503, say). */
  expectedProblems: RegExp[];
  saveScreenshot: (name: string) => Promise<string>;
  guard: void;
}

interface ProblemRecorder {
  /** Stops recording; gives the problems that no pattern expects. */
  stop(expected: readonly RegExp[]): Promise<string[]>;
}

function isMainDocument(
  page: Page,
  request: { isNavigationRequest(): boolean; frame(): unknown },
) {
  return request.isNavigationRequest() && request.frame() === page.mainFrame();
}

function recordProblems(page: Page): ProblemRecorder {
  const problems: string[] = [];
  let recording = true;
  const note = (problem: string) => {
    if (recording) {
      problems.push(problem);
    }
  };
  // From a new load's start until its DOM is ready, the requests of the page it replaces are
  // cut off with ERR_ABORTED: the test's reload, not a failure.
  let loading = false;
  page.on('request', request => {
    if (isMainDocument(page, request)) {
      loading = true;
    }
  });
  page.on('domcontentloaded', () => {
    loading = false;
  });
  page.on('pageerror', error => note(`page error: ${error.message}`));
  page.on('console', message => {
    if (message.type() === 'error') {
      note(`console error: ${message.text()}`);
    }
  });
  // Chromium reports a response whose body the page read as a stream (the rules-file
  // download does) as aborted once the stream is done; an answer that came with a status
  // below 400 is such a read, not a failed request.
  const failures: Promise<void>[] = [];
  page.on('requestfailed', request => {
    const errorText = request.failure()?.errorText;
    if (errorText === 'net::ERR_ABORTED' && loading) {
      return;
    }
    failures.push(
      (errorText === 'net::ERR_ABORTED'
        ? request.response().catch(() => null)
        : Promise.resolve(null)
      ).then(response => {
        if (!response || response.status() >= 400) {
          note(
            `request failed: ${request.method()} ${request.url()} (${errorText})`,
          );
        }
      }),
    );
  });
  page.on('response', response => {
    if (response.status() >= 400) {
      note(
        `HTTP ${response.status()}: ${response.request().method()} ${response.url()}`,
      );
    }
  });
  return {
    async stop(expected) {
      await Promise.all(failures);
      recording = false;
      return problems.filter(
        problem => !expected.some(pattern => pattern.test(problem)),
      );
    },
  };
}

/** Writes a file into the test's output folder and attaches it to the test's report. */
async function attachFile(
  testInfo: TestInfo,
  name: string,
  contentType: string,
  body: Buffer | string,
): Promise<void> {
  const file = testInfo.outputPath(name);
  fs.writeFileSync(file, body);
  await testInfo.attach(name, { path: file, contentType });
}

/** What a failed test leaves besides the trace: the page's DOM and the service's log of it. */
async function keepFailureEvidence(
  page: Page,
  testInfo: TestInfo,
  stack: Stack,
  serviceLogFrom: number,
): Promise<void> {
  await saveStillScreenshot(page, `${testInfo.title}-failed`).catch(
    () => undefined,
  );
  const dom = await page.content().catch(() => null);
  if (dom !== null) {
    await attachFile(testInfo, 'dom.html', 'text/html', dom);
  }
  await attachFile(
    testInfo,
    'devservice.log',
    'text/plain',
    fs.readFileSync(stack.serviceLog).subarray(serviceLogFrom),
  );
}

/**
 * For `test.use` beside a file's tests: the problems they cause on purpose. (Playwright
 * reads a bare array given to `test.use` as a value with its fixture options, hence the
 * wrapping.)
 */
export function expectingProblems(...patterns: RegExp[]): {
  expectedProblems: [RegExp[], { scope: 'test' }];
} {
  return { expectedProblems: [patterns, { scope: 'test' }] };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    async ({}, use, workerInfo) => {
      const stack = await startStack({
        name: `w${workerInfo.parallelIndex}`,
        buildOutput: () => undefined,
      });
      try {
        await use(stack);
      } finally {
        await stack.stop();
      }
    },
    { scope: 'worker', timeout: STACK_START_TIMEOUT_MS },
  ],
  baseURL: async ({ stack }, use) => {
    await use(stack.appOrigin);
  },
  service: async ({ stack }, use) => {
    await use(stack.service);
  },
  expectedProblems: [[], { option: true }],
  saveScreenshot: async ({ page }, use) => {
    await use(name => saveStillScreenshot(page, name));
  },
  guard: [
    async ({ page, stack, expectedProblems }, use, testInfo) => {
      await stack.service.control({ reset: true });
      const serviceLogFrom = fs.statSync(stack.serviceLog).size;
      watchPage(page);
      const recorder = recordProblems(page);
      await use();
      const failed = testInfo.status !== testInfo.expectedStatus;
      if (!failed) {
        await saveStillScreenshot(page, testInfo.title);
      }
      const problems = await recorder.stop(expectedProblems);
      if (!failed && problems.length === 0) {
        return;
      }
      await keepFailureEvidence(page, testInfo, stack, serviceLogFrom);
      const report = `problems this test does not expect:\n  ${problems.join('\n  ')}`;
      if (failed) {
        // The test's own error comes first; what the page showed meanwhile goes beside it.
        if (problems.length > 0) {
          await attachFile(testInfo, 'problems.txt', 'text/plain', report);
        }
        return;
      }
      throw new Error(report);
    },
    { auto: true },
  ],
});
