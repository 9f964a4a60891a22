/**
 * The one line a bench prints for each figure it holds against a goal, beside its readable
 * output; the bench fails (non-zero exit) when any figure misses its goal. `npm run bench`
 * (scripts/bench.ts) gathers these lines from every bench into one table:
 *
 *   BENCH {"name":"bench:x figure","figure":2.1,"unit":"x","floor":null,"goal":"<= 3x","pass":true}
 *
 * `floor` is what the figure is measured against (an empty app's bytes, the rows of one
 * screenful), null when the figure is itself a ratio to its floor.
 */
export type BenchUnit = 'ms' | 'B' | 'x' | 'count';

export interface BenchFigure {
  /** The npm script's name, a space, the figure's name: "bench:lines rows mounted". */
  name: string;
  figure: number;
  unit: BenchUnit;
  floor: number | null;
  /** The goal as a reader says it, e.g. "<= 2.6x the empty app". */
  goal: string;
  pass: boolean;
}

/** A figure as read back from its line: one that never came is null there. */
export type ReadBenchFigure = Omit<BenchFigure, 'figure'> & {
  figure: number | null;
};

const PREFIX = 'BENCH ';
const UNITS: readonly string[] = ['ms', 'B', 'x', 'count'];

const { stdout } = (
  globalThis as unknown as {
    process: { stdout: { write(text: string): void } };
  }
).process;

export function formatBenchLine(figure: BenchFigure): string {
  // JSON has no Infinity: a figure that never came is printed as null.
  const shown = Number.isFinite(figure.figure) ? figure.figure : null;
  return `${PREFIX}${JSON.stringify({ ...figure, figure: shown })}`;
}

/** Writes the figure's BENCH line straight to stdout (the test runner's console adds stack notes). */
export function printBenchLine(figure: BenchFigure): void {
  stdout.write(`${formatBenchLine(figure)}\n`);
}

/** Prints every figure's line and gives the names of those that missed their goal. */
export function printBenchLines(figures: readonly BenchFigure[]): string[] {
  figures.forEach(printBenchLine);
  return figures.filter(figure => !figure.pass).map(figure => figure.name);
}

/** The figure a line of a bench's output carries, or null for any other line. */
export function parseBenchLine(line: string): ReadBenchFigure | null {
  const text = line.trim();
  if (!text.startsWith(PREFIX)) {
    return null;
  }
  let record: unknown;
  try {
    record = JSON.parse(text.slice(PREFIX.length));
  } catch {
    return null;
  }
  const value = record as Partial<Record<keyof BenchFigure, unknown>>;
  const sound =
    typeof record === 'object' &&
    record !== null &&
    typeof value.name === 'string' &&
    (value.figure === null || typeof value.figure === 'number') &&
    typeof value.unit === 'string' &&
    UNITS.includes(value.unit) &&
    (value.floor === null || typeof value.floor === 'number') &&
    typeof value.goal === 'string' &&
    typeof value.pass === 'boolean';
  return sound ? (record as ReadBenchFigure) : null;
}
