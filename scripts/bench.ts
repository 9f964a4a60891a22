/**
 * `npm run bench`: runs every bench, one after the other, shows their output as it comes,
 * then prints one table of the figures they hold against goals (the `BENCH` lines of
 * bench/benchLine.ts): figure, floor, ratio, goal, pass or fail. Exits non-zero when a
 * figure misses its goal or a bench fails (a non-zero exit, or no end within its limit).
 *
 * A new bench joins by one entry in BENCHES: the name of its npm script.
 * `npm run bench -- bench:lines bench:render` runs only the benches named.
 */
import { parseBenchLine } from '../bench/benchLine';
import type { ReadBenchFigure } from '../bench/benchLine';
import { startProcess } from './processes';

const BENCHES = [
  'bench:bundle',
  'bench:startup',
  'bench:render',
  'bench:lines',
  'bench:health',
  'bench:failover',
  'bench:api',
  'bench:dns',
  'bench:rpc',
  'bench:sanitize',
];

// A bench that has not ended by then is stopped and counted as failed, so one that hangs
// cannot hold the whole run.
const BENCH_LIMIT_MS = Number(process.env.BENCH_LIMIT_MS ?? 20 * 60_000);

export interface BenchRun {
  script: string;
  exitCode: number | null;
  timedOut: boolean;
  figures: ReadBenchFigure[];
  ms: number;
}

async function runBench(script: string): Promise<BenchRun> {
  const started = Date.now();
  const figures: ReadBenchFigure[] = [];
  console.log(`\n=== npm run ${script}`);
  const child = startProcess(
    script,
    process.platform === 'win32' ? 'npm.cmd' : 'npm',
    ['run', '--silent', script],
    {
      onLine: line => {
        console.log(line);
        const figure = parseBenchLine(line);
        if (figure) {
          figures.push(figure);
        }
      },
    },
  );
  let timedOut = false;
  const limit = setTimeout(() => {
    timedOut = true;
    console.error(`bench: ${script} has not ended after ${BENCH_LIMIT_MS} ms`);
    child.stop().catch(() => undefined);
  }, BENCH_LIMIT_MS);
  const exitCode = await child.exited;
  clearTimeout(limit);
  await child.stop();
  return { script, exitCode, timedOut, figures, ms: Date.now() - started };
}

function formatNumber(value: number, unit: string): string {
  const digits = Number.isInteger(value) ? 0 : Math.abs(value) < 10 ? 2 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

/** The figure over its floor; a figure in `x` is already that ratio. */
function ratioOf(figure: ReadBenchFigure): number | null {
  if (figure.figure === null || figure.unit === 'x') {
    return figure.figure;
  }
  return figure.floor ? figure.figure / figure.floor : null;
}

export function benchTable(runs: readonly BenchRun[]): string[] {
  const rows: string[][] = [
    ['figure', 'value', 'floor', 'ratio', 'goal', 'result'],
  ];
  for (const run of runs) {
    for (const figure of run.figures) {
      const ratio = ratioOf(figure);
      rows.push([
        figure.name,
        figure.figure === null
          ? 'none'
          : formatNumber(figure.figure, figure.unit),
        figure.floor === null ? '-' : formatNumber(figure.floor, figure.unit),
        ratio === null ? '-' : `${ratio.toFixed(2)}x`,
        figure.goal,
        figure.pass ? 'pass' : 'FAIL',
      ]);
    }
    const failedFigures = run.figures.some(figure => !figure.pass);
    if (run.timedOut || (run.exitCode !== 0 && !failedFigures)) {
      // A bench that broke (or hung) fails even when no figure of it says so.
      rows.push([
        run.script,
        run.timedOut
          ? `no end within ${BENCH_LIMIT_MS} ms`
          : `exit code ${run.exitCode}`,
        '-',
        '-',
        'runs to its end',
        'FAIL',
      ]);
    } else if (run.figures.length === 0) {
      rows.push([run.script, 'no figure held against a goal', '', '', '', '']);
    }
  }
  const widths = rows[0].map((_, column) =>
    Math.max(...rows.map(row => row[column].length)),
  );
  return rows.map(row =>
    row
      .map((cell, column) => cell.padEnd(widths[column]))
      .join('  ')
      .trimEnd(),
  );
}

export function benchRunFailed(run: BenchRun): boolean {
  return (
    run.timedOut ||
    run.exitCode !== 0 ||
    run.figures.some(figure => !figure.pass)
  );
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter(name => !BENCHES.includes(name));
  if (unknown.length > 0) {
    throw new Error(
      `no such bench: ${unknown.join(', ')} (benches: ${BENCHES.join(', ')})`,
    );
  }
  const runs: BenchRun[] = [];
  for (const script of asked.length > 0 ? asked : BENCHES) {
    runs.push(await runBench(script));
  }
  console.log(
    `\nBenches (${runs.map(run => `${run.script} ${Math.round(run.ms / 1000)} s`).join(', ')}):`,
  );
  for (const line of benchTable(runs)) {
    console.log(line);
  }
  const failed = runs.filter(benchRunFailed).map(run => run.script);
  if (failed.length > 0) {
    console.log(`\nFailed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`bench: ${(error as Error)?.stack ?? String(error)}`);
    process.exit(1);
  });
}
