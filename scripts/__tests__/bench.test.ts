/*
 * Checks the text line that carries a bench figure, and the verdict on a whole run. A figure goes
 * out through formatBenchLine and back through parseBenchLine, which must give null for a line it
 * cannot accept. Runs built around the same sample figure then go to both benchRunFailed and
 * benchTable, whose answers must agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { formatBenchLine, parseBenchLine } from '../../bench/benchLine';
import type { BenchFigure } from '../../bench/benchLine';
import { benchRunFailed, benchTable } from '../bench';
import type { BenchRun } from '../bench';

const FIGURE: BenchFigure = {
  name: 'bench:lines rows mounted with 1000 lines',
  figure: 25,
  unit: 'count',
  floor: 9,
  goal: '<= 25 rows',
  pass: true,
};

describe('BENCH lines', () => {
  it('reads back what a bench prints, also indented as a test runner shows it', () => {
    assert.deepEqual(parseBenchLine(formatBenchLine(FIGURE)), FIGURE);
    assert.deepEqual(
      parseBenchLine(`    ${formatBenchLine(FIGURE)}  `),
      FIGURE,
    );
  });

  it('reads a figure that never came (printed as null) as none', () => {
    // JSON has no infinity, so the line carries null; the reader accepts that although it refuses
    // the string "25" below.
    const never = { ...FIGURE, figure: Number.POSITIVE_INFINITY, pass: false };
    assert.deepEqual(parseBenchLine(formatBenchLine(never)), {
      ...never,
      figure: null,
    });
  });

  // The cast gets an unknown unit past the type checker, so that line differs from a good one in
  // its unit alone. Cut-off JSON must give null too, not an exception.
  for (const [label, line] of [
    ['other output', 'rows mounted 25 after layout and timers'],
    ['text that is no JSON', 'BENCH {"name":'],
    [
      'a unit it does not know',
      formatBenchLine({ ...FIGURE, unit: 'kg' as 'B' }),
    ],
    [
      'a figure that is no number',
      'BENCH {"name":"x","figure":"25","unit":"count","floor":null,"goal":"","pass":true}',
    ],
    [
      'no pass or fail',
      'BENCH {"name":"x","figure":25,"unit":"count","floor":null,"goal":""}',
    ],
  ] as const) {
    it(`ignores ${label}`, () => assert.equal(parseBenchLine(line), null));
  }
});

describe('a bench run', () => {
  const run = (overrides: Partial<BenchRun>): BenchRun => ({
    script: 'bench:lines',
    exitCode: 0,
    timedOut: false,
    figures: [FIGURE],
    ms: 1000,
    ...overrides,
  });

  // The last value is what benchRunFailed must answer. Exit code 1 fails a run even when its
  // figure passed, while exit code 0 with no figures is a pass.
  const cases: Array<[string, Partial<BenchRun>, boolean]> = [
    ['passes with every figure at its goal', {}, false],
    [
      'fails when a figure misses its goal',
      { exitCode: 1, figures: [{ ...FIGURE, pass: false }] },
      true,
    ],
    ['fails when it broke after its figures passed', { exitCode: 1 }, true],
    [
      'fails when it broke before printing any',
      { exitCode: 1, figures: [] },
      true,
    ],
    [
      'fails when it was stopped for not ending',
      { exitCode: null, timedOut: true, figures: [] },
      true,
    ],
    [
      'passes without figures when it holds none against a goal',
      { figures: [] },
      false,
    ],
  ];
  for (const [label, overrides, failed] of cases) {
    it(label, () => {
      const result = run(overrides);
      assert.equal(benchRunFailed(result), failed);
      // Whatever fails shows as a failed row of the table.
      const rows = benchTable([result]).slice(1);
      // A failed run without figures still needs a row ending in FAIL, and a passing run must have
      // none.
      assert.equal(
        rows.some(row => row.endsWith('FAIL')),
        failed,
      );
    });
  }
});
