import type {
  NativeApiClientModule,
  NativeJsonRpcRequest,
} from '../../src/service/rpc/nativeApiClient';
import type { NativeApiClientControl } from '../NativeApiClient';
import {
  createNativeApiClientStandIn,
  decipher,
  encipher,
} from '../NativeApiClient';

describe('NativeApiClient stand-in', () => {
  it('enciphers as Base64 of the UTF-8 text and refuses other bodies with "invalid base64"', () => {
    const text = JSON.stringify({
      message: '请求失败，请稍后重试',
      emoji: '🚀',
    });
    expect(decipher(encipher(text))).toBe(text);
    expect(encipher('hi')).toBe('aGk=');
    expect(() => decipher('{"jsonrpc":"2.0"}')).toThrow('invalid base64');
  });

  it('records host and IP override apart, and deciphers a scripted result', async () => {
    const { module, control } = createNativeApiClientStandIn();
    control.replyResult('Ping', 'pong');
    const reply = await module.jsonrpcRequest({
      requestId: '1-a',
      url: 'https://api.example.com/json-rpc',
      timeoutMs: 1000,
      headers: [{ name: 'Accept', value: 'application/json' }],
      followRedirects: true,
      ipOverride: '203.0.113.9',
      rawBody: JSON.stringify({
        method: 'Ping',
        params: {},
        id: '1-a',
        jsonrpc: '2.0',
      }),
    });
    expect(JSON.parse(reply.decryptedBody as string)).toEqual({
      jsonrpc: '2.0',
      id: '1-a',
      result: 'pong',
    });
    expect(control.requests[0]).toMatchObject({
      host: 'api.example.com',
      ipOverride: '203.0.113.9',
      method: 'Ping',
    });
  });

  it('makes a real exchange through the given fetch when asked', async () => {
    const { module, control } = createNativeApiClientStandIn();
    const fetchImpl = jest.fn(async () => ({
      status: 200,
      url: 'https://api.example.com/json-rpc',
      headers: {
        forEach: (fn: (v: string, k: string) => void) =>
          fn('text/plain', 'content-type'),
      },
      text: async () => encipher('{"jsonrpc":"2.0","id":null,"result":1}'),
    })) as unknown as typeof fetch;
    control.useRealNetwork(true, fetchImpl);
    const reply = await module.jsonrpcRequest({
      requestId: '1-a',
      url: 'https://api.example.com/json-rpc',
      timeoutMs: 1000,
      headers: [],
      followRedirects: true,
      rawBody: '{"method":"Ping"}',
    });
    expect(fetchImpl).toHaveBeenCalledWith(
      'https://api.example.com/json-rpc',
      expect.objectContaining({ method: 'POST' }),
    );
    expect(reply.decryptedBody).toBe('{"jsonrpc":"2.0","id":null,"result":1}');
  });
});

describe('NativeApiClient stand-in time-outs and refusals', () => {
  const request = (extra: Partial<NativeJsonRpcRequest> = {}) => ({
    requestId: '1-a',
    url: 'https://api.example.com/json-rpc',
    timeoutMs: 1000,
    headers: [],
    followRedirects: true,
    rawBody: '{"method":"Ping","id":"1-a","jsonrpc":"2.0"}',
    ...extra,
  });

  /** When the reply arrived (ms of fake time) and what it said. */
  async function answerOf(
    module: NativeApiClientModule,
    wire: NativeJsonRpcRequest,
    waitMs: number,
  ) {
    let settledAt: number | null = null;
    const started = Date.now();
    const reply = module.jsonrpcRequest(wire).then(value => {
      settledAt = Date.now() - started;
      return value;
    });
    await jest.advanceTimersByTimeAsync(waitMs);
    return settledAt === null
      ? { settledAt }
      : { settledAt, reply: await reply };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<
    [
      string,
      (control: NativeApiClientControl) => void,
      number | null,
      Record<string, unknown>,
    ]
  >([
    [
      'a hung server answers its time-out failure at the time-out',
      c => c.hang('Ping'),
      1000,
      { status: 0, errorCode: 'timeout' },
    ],
    [
      'a reply slower than the time-out gives the time-out failure at the time-out',
      c => c.replyHttp('Ping', { status: 200, body: 'x', delayMs: 5000 }),
      1000,
      { status: 0, errorCode: 'timeout' },
    ],
    [
      'a reply within the time-out arrives when scripted',
      c => c.replyHttp('Ping', { status: 200, body: 'x', delayMs: 900 }),
      900,
      { status: 200, responseBody: 'x' },
    ],
    ['a stuck bridge never answers', c => c.stall('Ping'), null, {}],
  ])('%s', async (_name, arrange, at, expected) => {
    const { module, control } = createNativeApiClientStandIn();
    arrange(control);
    const answer = await answerOf(module, request(), 10000);
    expect(answer.settledAt).toBe(at);
    if (at !== null) {
      expect(answer.reply).toMatchObject(expected);
    }
  });

  it.each<[string, Partial<NativeJsonRpcRequest>]>([
    ['a URL that is not http(s)', { url: 'ftp://api.example.com/' }],
    ['a URL without a host', { url: 'https:///json-rpc' }],
    ['a time-out of 0', { timeoutMs: 0 }],
    ['a time-out that is not a number', { timeoutMs: Number.NaN }],
  ])('refuses %s as the device client does', async (_name, extra) => {
    const { module, control } = createNativeApiClientStandIn();
    await expect(module.jsonrpcRequest(request(extra))).rejects.toMatchObject({
      code: 'E_INVALID_REQUEST',
    });
    expect(control.requests).toHaveLength(0);
  });
});
