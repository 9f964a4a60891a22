/**
 * How much time our JavaScript adds to one JSON-RPC call (envelope, params merge, DNS
 * override lookup, reply rules) over a bare call of the native stand-in. A script: it prints
 * the figures and asserts nothing about time.
 */
import { standIns } from '../standins';
import type { NativeJsonRpcRequest } from '../src/service/rpc/nativeApiClient';
import { setDnsResolver } from '../src/service/rpc/dnsResolver';
import {
  resetJsonRpcConfigForTests,
  setJsonRpcConfig,
} from '../src/service/rpc/jsonRpcConfig';
import { sendJsonRpc } from '../src/service/rpc/sendJsonRpc';

const CALLS = 5000;
const WARM_UP = 500;
const ENDPOINT = 'https://api.example.com/json-rpc';
const COMMON = {
  channel: 'GW',
  appVersion: '1.0.0',
  platform: 'android',
  imei: 'device-1',
  versionCode: '100',
};

const native = standIns.NativeApiClient;

function bareRequest(i: number): NativeJsonRpcRequest {
  return {
    requestId: `1-${i}`,
    url: ENDPOINT,
    timeoutMs: 10000,
    headers: [{ name: 'Accept', value: 'application/json' }],
    followRedirects: true,
    rawBody: `{"method":"Ping","params":{},"id":"1-${i}","jsonrpc":"2.0"}`,
  };
}

const clock = () => Date.now();

async function timeIt(
  count: number,
  run: (i: number) => Promise<unknown>,
): Promise<number> {
  const start = clock();
  for (let i = 0; i < count; i += 1) {
    await run(i);
  }
  return clock() - start;
}

it('prints the overhead of sendJsonRpc over a bare native call', async () => {
  setJsonRpcConfig({
    endpointProvider: async () => ENDPOINT,
    paramsProvider: async () => COMMON,
  });
  const cache = new Map([['api.example.com', ['203.0.113.9']]]);
  setDnsResolver(async host => cache.get(host) ?? [host]);
  native.control.replyResult('Ping', { ok: true });

  const bare = (i: number) => native.module.jsonrpcRequest(bareRequest(i));
  const full = () => sendJsonRpc('Ping', { loginToken: 't' });
  await timeIt(WARM_UP, bare);
  await timeIt(WARM_UP, full);
  // Requests are recorded by the stand-in; drop them so memory does not skew the runs.
  native.control.requests.length = 0;

  const bareMs = await timeIt(CALLS, bare);
  native.control.requests.length = 0;
  const fullMs = await timeIt(CALLS, full);

  const perBare = (bareMs / CALLS) * 1000;
  const perFull = (fullMs / CALLS) * 1000;
  console.log(
    [
      `rpc-overhead over ${CALLS} calls`,
      `bare native call: ${perBare.toFixed(1)} µs/call`,
      `sendJsonRpc:      ${perFull.toFixed(1)} µs/call`,
      `added by us:      ${(perFull - perBare).toFixed(1)} µs/call`,
      `ratio:            ${(fullMs / bareMs).toFixed(2)}x`,
    ].join('\n'),
  );
  setDnsResolver(undefined);
  resetJsonRpcConfigForTests();
});
