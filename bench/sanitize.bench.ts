/**
 * What the log upload's sanitising costs per record: `sanitizeCrmPayload` on a typical and
 * a large record context, each beside `JSON.stringify` of the same context (the least the
 * upload pays for any record anyway), as a ratio. The variants run interleaved, round after
 * round, so drift of the machine touches all of them alike; each figure is the median of its
 * rounds. A script: it asserts nothing about time.
 */
import { sanitizeCrmPayload } from '../src/app/shell/crmPayload';

const ROUNDS = 40;
const WARM_UP_ROUNDS = 5;

/** Node's nanosecond clock: the test preset's `performance.now` ticks in whole ms. */
const clockNs = (
  globalThis as unknown as { process: { hrtime: { bigint(): bigint } } }
).process.hrtime.bigint;

/** What a log call usually carries: a few fields, one small nested record, an error text. */
const typical = {
  method: 'GetHarbixUserInfo',
  requestId: '1718000000000-ab12',
  status: 200,
  durationMs: 182,
  url: 'https://api.example.com/json-rpc',
  attempt: 1,
  loginToken: 'Token 9f8e7d6c5b4a',
  device: { model: 'Pixel 8', platform: 'android', channel: 'GW' },
  error: '网络连接异常，请稍后重试',
};

function line(i: number) {
  return {
    id: i,
    name: `香港 ${i} 号线路`,
    host: `hk${i}.example.net`,
    port: 8388 + i,
    password: 'line-secret',
    tags: ['smart', 'global', 'udp'],
    latency: {
      tcp: 40 + i,
      udp: 60 + i,
      checkedAt: new Date(1718000000000 + i),
    },
  };
}

/** The biggest that reaches the upload: full lists, long texts, an error, the depth limit. */
const large = {
  lines: Array.from({ length: 50 }, (_, i) => line(i)),
  reply: 'x'.repeat(4000),
  headers: Object.fromEntries(
    Array.from({ length: 40 }, (_, i) => [`x-header-${i}`, `value-${i}`]),
  ),
  error: Object.assign(new Error('r'.repeat(2000)), {
    stack: 's'.repeat(6000),
  }),
  nested: { a: { b: { c: { d: { e: { f: { g: 'cut' } } } } } } },
};

interface Variant {
  name: string;
  run: () => unknown;
  iterations: number;
  perCallNs: number[];
}

let sink = 0;
const variants: Variant[] = [
  {
    name: 'typical: JSON.stringify',
    run: () => JSON.stringify(typical),
    iterations: 20000,
    perCallNs: [],
  },
  {
    name: 'typical: sanitizeCrmPayload',
    run: () => sanitizeCrmPayload(typical),
    iterations: 20000,
    perCallNs: [],
  },
  {
    name: 'large: JSON.stringify',
    run: () => JSON.stringify(large),
    iterations: 500,
    perCallNs: [],
  },
  {
    name: 'large: sanitizeCrmPayload',
    run: () => sanitizeCrmPayload(large),
    iterations: 500,
    perCallNs: [],
  },
];

function batch(variant: Variant): number {
  const start = clockNs();
  for (let i = 0; i < variant.iterations; i += 1) {
    // Kept alive, so the engine cannot drop the work.
    sink += variant.run() === undefined ? 0 : 1;
  }
  return Number(clockNs() - start) / variant.iterations;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

it('prints the cost of sanitizeCrmPayload as a ratio to JSON.stringify', () => {
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Each round starts with another variant, so none always runs first.
    for (let k = 0; k < variants.length; k += 1) {
      const variant = variants[(round + k) % variants.length];
      const ns = batch(variant);
      if (round >= WARM_UP_ROUNDS) {
        variant.perCallNs.push(ns);
      }
    }
  }
  const us = (variant: Variant) => median(variant.perCallNs) / 1000;
  const [typicalJson, typicalSanitize, largeJson, largeSanitize] = variants;
  const row = (json: Variant, sanitize: Variant, label: string) =>
    `${label.padEnd(8)} stringify ${us(json).toFixed(2).padStart(8)} µs  sanitize ${us(sanitize).toFixed(2).padStart(8)} µs  ratio ${(us(sanitize) / us(json)).toFixed(2)}x`;
  console.log(
    [
      `sanitize: median of ${ROUNDS} interleaved rounds (sink ${sink > 0 ? 'kept' : 'empty'})`,
      `typical record ${JSON.stringify(typical).length} chars, large record ${JSON.stringify(large).length} chars as JSON`,
      row(typicalJson, typicalSanitize, 'typical'),
      row(largeJson, largeSanitize, 'large'),
    ].join('\n'),
  );
});
