/**
 * The one line a bench prints for each figure it holds against a goal, beside its readable
 * output; the bench fails (non-zero exit) when any figure misses its goal.
 */
export interface BenchFigure {
  name: string;
  figure: number;
  unit: 'ms' | 'B' | 'x' | 'count';
  floor: number | null;
  goal: string;
  pass: boolean;
}

const { stdout } = (
  globalThis as unknown as {
    process: { stdout: { write(text: string): void } };
  }
).process;

/** Writes the figure's BENCH line straight to stdout (the test runner's console adds stack notes). */
export function printBenchLine(figure: BenchFigure): void {
  // JSON has no Infinity: a figure that never came is printed as null.
  const shown = Number.isFinite(figure.figure) ? figure.figure : null;
  stdout.write(`BENCH ${JSON.stringify({ ...figure, figure: shown })}\n`);
}

/** Prints every figure's line and gives the names of those that missed their goal. */
export function printBenchLines(figures: readonly BenchFigure[]): string[] {
  figures.forEach(printBenchLine);
  return figures.filter(figure => !figure.pass).map(figure => figure.name);
}
