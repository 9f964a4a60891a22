/**
 * `npm run e2e:stress`: the whole browser suite (the checks and the drills) three times in a
 * row while every core but one is kept busy by child processes this script starts and ends
 * itself, as on a shared or slow CI machine. Every run must pass; a failed run stops the
 * script (its report and traces stay in e2e-artifacts/). Prints each run's time.
 * E2E_STRESS_RUNS sets the number of runs.
 */
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { ROOT, startProcess, stopAll } from './processes';
import type { Managed } from './processes';

const RUNS = Math.max(1, Number(process.env.E2E_STRESS_RUNS ?? 3) || 3);
const PLAYWRIGHT_BIN = path.join(ROOT, 'node_modules', '.bin', 'playwright');

/** One process per core but one, each spinning on its core until it is stopped. */
function keepCoresBusy(): Managed[] {
  const busy = Math.max(0, os.availableParallelism() - 1);
  return Array.from({ length: busy }, (_, index) =>
    startProcess(`busy-${index + 1}`, process.execPath, ['-e', 'for (;;) {}'], {
      onLine: () => undefined,
    }),
  );
}

/** The whole suite once; resolves with its exit code. */
function runSuite(): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(PLAYWRIGHT_BIN, ['test'], {
      cwd: ROOT,
      stdio: 'inherit',
    });
    child.on('error', reject);
    child.on('exit', code => resolve(code));
  });
}

async function main(): Promise<number> {
  const busy = keepCoresBusy();
  console.log(
    `e2e:stress: ${busy.length} of ${os.availableParallelism()} cores kept busy; ${RUNS} runs of the whole suite`,
  );
  const times: string[] = [];
  try {
    for (let run = 1; run <= RUNS; run += 1) {
      const started = Date.now();
      const code = await runSuite();
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      times.push(`run ${run}: ${seconds} s${code === 0 ? '' : ' (failed)'}`);
      if (code !== 0) {
        console.error(
          `e2e:stress: run ${run} of ${RUNS} failed (exit ${code})`,
        );
        return 1;
      }
    }
    return 0;
  } finally {
    await stopAll();
    console.log(`e2e:stress: ${times.join('; ')}`);
  }
}

main()
  .then(code => process.exit(code))
  .catch((error: unknown) => {
    console.error(`e2e:stress: ${(error as Error).stack ?? String(error)}`);
    process.exit(1);
  });
