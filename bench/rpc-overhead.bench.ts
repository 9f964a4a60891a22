/**
 * How much time our JavaScript adds to one JSON-RPC call (envelope, params merge, DNS
 * override lookup, the native adapter, reply rules) over a bare call of the native
 * stand-in, the floor. The variants run interleaved, round after round, so drift of the
 * machine touches all of them alike; each figure is the median of its rounds, printed with
 * its ratio to the floor of the same run. A script: it asserts nothing about time.
 */
import { standIns } from '../standins';
import type {
  JsonRpcNativeRequest,
  NativeJsonRpcRequest,
} from '../src/service/rpc/nativeApiClient';
import { jsonrpcRequest } from '../src/service/rpc/nativeApiClient';
import { setDnsResolver } from '../src/service/rpc/dnsResolver';
import {
  resetJsonRpcConfigForTests,
  setJsonRpcConfig,
} from '../src/service/rpc/jsonRpcConfig';
import { sendJsonRpc } from '../src/service/rpc/sendJsonRpc';

const ROUNDS = 30;
const CALLS_PER_ROUND = 500;
const WARM_UP_ROUNDS = 3;
const ENDPOINT = 'https://api.example.com/json-rpc';
const BODY = '{"method":"Ping","params":{},"id":"1-a","jsonrpc":"2.0"}';
const COMMON = {
  channel: 'GW',
  appVersion: '1.0.0',
  platform: 'android',
  imei: 'device-1',
  versionCode: '100',
};
const HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'User-Agent': 'Mozilla/5.0',
};

/** Node's nanosecond clock: the test preset's `performance.now` ticks in whole ms. */
const clockNs = (
  globalThis as unknown as { process: { hrtime: { bigint(): bigint } } }
).process.hrtime.bigint;

const native = standIns.NativeApiClient;
const cache = new Map([['api.example.com', ['203.0.113.9']]]);
const cachedResolver = async (host: string) => cache.get(host) ?? [host];

const wireRequest: NativeJsonRpcRequest = {
  requestId: '1-a',
  url: ENDPOINT,
  timeoutMs: 10000,
  headers: Object.entries(HEADERS).map(([name, value]) => ({ name, value })),
  followRedirects: true,
  rawBody: BODY,
};
const adapterRequest: JsonRpcNativeRequest = {
  requestId: '1-a',
  url: ENDPOINT,
  timeoutMs: 10000,
  headers: HEADERS,
  followRedirects: true,
  rawBody: BODY,
};

interface Variant {
  name: string;
  run: () => Promise<unknown>;
  before?: () => void;
  perCallNs: number[];
}

const variants: Variant[] = [
  {
    name: 'bare stand-in call (floor)',
    run: () => native.module.jsonrpcRequest(wireRequest),
    perCallNs: [],
  },
  {
    name: 'native adapter',
    run: () => jsonrpcRequest(adapterRequest),
    perCallNs: [],
  },
  {
    name: 'sendJsonRpc, no resolver',
    before: () => setDnsResolver(undefined),
    run: () => sendJsonRpc('Ping', { loginToken: 't' }),
    perCallNs: [],
  },
  {
    name: 'sendJsonRpc, cached override',
    before: () => setDnsResolver(cachedResolver),
    run: () => sendJsonRpc('Ping', { loginToken: 't' }),
    perCallNs: [],
  },
];

async function batch(variant: Variant): Promise<number> {
  variant.before?.();
  // The stand-in records every request; dropping them keeps memory out of the figures.
  native.control.requests.length = 0;
  const start = clockNs();
  for (let i = 0; i < CALLS_PER_ROUND; i += 1) {
    await variant.run();
  }
  return Number(clockNs() - start) / CALLS_PER_ROUND;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

it('prints the overhead of the adapter and of sendJsonRpc over a bare native call', async () => {
  setJsonRpcConfig({
    endpointProvider: async () => ENDPOINT,
    paramsProvider: async () => COMMON,
  });
  native.control.replyResult('Ping', { ok: true });

  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    // Each round starts with another variant, so none always runs first.
    for (let k = 0; k < variants.length; k += 1) {
      const variant = variants[(round + k) % variants.length];
      const ns = await batch(variant);
      if (round >= WARM_UP_ROUNDS) {
        variant.perCallNs.push(ns);
      }
    }
  }

  const floorUs = median(variants[0].perCallNs) / 1000;
  const lines = variants.map(variant => {
    const us = median(variant.perCallNs) / 1000;
    return `${variant.name.padEnd(30)} ${us.toFixed(2).padStart(7)} µs/call  ${(us / floorUs).toFixed(2)}x floor  (+${(us - floorUs).toFixed(2)} µs)`;
  });
  console.log(
    [
      `rpc-overhead: median of ${ROUNDS} interleaved rounds of ${CALLS_PER_ROUND} calls`,
      `floor (bare stand-in call): ${floorUs.toFixed(2)} µs/call`,
      ...lines,
    ].join('\n'),
  );
  setDnsResolver(undefined);
  resetJsonRpcConfigForTests();
});
