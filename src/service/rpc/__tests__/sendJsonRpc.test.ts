import { removeStandIn, standIns } from '../../../../standins';
import type { ScriptedReply } from '../../../../standins/NativeApiClient';
import { captureLogs } from '../../../../testing/captureLogs';
import { LogLevel } from '../../../platform/logger';
import { setDnsResolver } from '../dnsResolver';
import {
  ApiBusinessError,
  HttpStatusError,
  NetworkError,
  ResponseFormatError,
} from '../errors';
import { resetJsonRpcConfigForTests, setJsonRpcConfig } from '../jsonRpcConfig';
import { sendJsonRpc } from '../sendJsonRpc';

const native = standIns.NativeApiClient.control;
const ENDPOINT = 'https://api.example.com/json-rpc';

/**
 * A default parameter applies to undefined only, so passing null really installs a provider that
 * answers null; the "absent" endpoint case depends on that. Entries of `common` are laid over the
 * two fixed parameters.
 */
function configure(
  endpoint: string | null = ENDPOINT,
  common: Record<string, unknown> = {},
) {
  setJsonRpcConfig({
    endpointProvider: async () => endpoint,
    paramsProvider: async () => ({
      channel: 'GW',
      imei: 'device-1',
      ...common,
    }),
  });
}

/** A reply text as the service writes it. */
function rpcText(payload: Record<string, unknown>): string {
  // The payload is spread last, so a payload with its own id or version would replace the ones
  // given here. The cases that need a null or missing id build their text by hand instead.
  return JSON.stringify({ jsonrpc: '2.0', id: '1-abcd', ...payload });
}

/** What a call ended with, in a form a table can state. */
async function outcomeOf(
  promise: Promise<unknown>,
): Promise<Record<string, unknown>> {
  try {
    return { result: await promise };
  } catch (error) {
    const e = error as Error & {
      statusCode?: number;
      code?: unknown;
      details?: { errorCode?: string; causeMessage?: string };
    };
    // The optional keys are added only when the error has them, so a table row can state just what
    // matters and an exact comparison sees no stray keys. `errorCode` comes from the transport
    // details, while `code` is the one sent by the service in its error object.
    return {
      error: e.name,
      message: e.message,
      ...(e.statusCode !== undefined ? { statusCode: e.statusCode } : {}),
      ...(e.details?.errorCode !== undefined
        ? { errorCode: e.details.errorCode }
        : {}),
      ...(e.code !== undefined ? { code: e.code } : {}),
    };
  }
}

beforeEach(() => {
  // The call's time-out is counted on the clock; fake time keeps the figures exact.
  jest.useFakeTimers();
  configure();
  // The resolver sits in a module-level slot; without this, one set by an earlier test would still
  // answer and change the override and the remaining time-out here.
  setDnsResolver(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  resetJsonRpcConfigForTests();
});

describe('reply rules, first match decides', () => {
  // A valid deciphered answer placed under an HTML content type. If the deciphered body were
  // looked at first, the call would resolve to "hidden" instead of failing, so the row proves the
  // order of the rules.
  const htmlDeciphered = { decryptedBody: rpcText({ result: 'hidden' }) };
  // The columns are the case name, the scripted reply, the part of the outcome that must match,
  // and the log mark to look for. Status 0, 301 and 503 give a NetworkError, which may be retried,
  // while 404 gives an HttpStatusError, which may not. Rows with a null mark make no statement
  // about the logs.
  it.each<[string, ScriptedReply, Record<string, unknown>, string | null]>([
    [
      'no HTTP exchange',
      { status: 0, errorCode: 'timeout', errorMessage: 'timed out' },
      {
        error: 'NetworkError',
        message: '网络连接异常，请稍后重试',
        statusCode: 0,
        errorCode: 'timeout',
      },
      'jsonrpc_network_error',
    ],
    [
      'gateway 503',
      { status: 503, body: 'x' },
      {
        error: 'NetworkError',
        message: '服务暂时不可用，请稍后重试',
        statusCode: 503,
      },
      'jsonrpc_network_error',
    ],
    [
      '404 is a plain refusal carrying its status',
      { status: 404, body: 'not found' },
      {
        error: 'HttpStatusError',
        message: '请求失败，请稍后重试',
        statusCode: 404,
      },
      'jsonrpc_http_client_error',
    ],
    [
      '301 not followed',
      { status: 301, body: '' },
      {
        error: 'NetworkError',
        message: '请求失败，请稍后重试',
        statusCode: 301,
      },
      'jsonrpc_network_error',
    ],
    [
      'empty body',
      { status: 200, body: '' },
      { error: 'Error', message: '响应体为空' },
      null,
    ],
    [
      'HTML content type beats a deciphered body',
      {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
        body: 'abc',
        ...htmlDeciphered,
      },
      {
        error: 'NetworkError',
        message: '服务响应异常，请稍后重试',
        statusCode: 200,
        errorCode: 'non_encrypted_html',
      },
      'non_encrypted_html',
    ],
    [
      'a body that looks like HTML',
      {
        status: 200,
        headers: { 'CONTENT-TYPE': 'text/plain' },
        body: '\n  <!DOCTYPE html><p>portal</p>',
      },
      { error: 'NetworkError', errorCode: 'non_encrypted_html' },
      'non_encrypted_html',
    ],
    [
      'deciphered reply',
      {
        status: 200,
        body: 'enc',
        decryptedBody: rpcText({ result: { a: 1 } }),
      },
      { result: { a: 1 } },
      null,
    ],
    [
      'a null id is accepted',
      {
        status: 200,
        body: 'enc',
        decryptedBody: JSON.stringify({ jsonrpc: '2.0', id: null, result: 7 }),
      },
      { result: 7 },
      null,
    ],
    [
      'a missing id is refused',
      {
        status: 200,
        body: 'enc',
        decryptedBody: JSON.stringify({ jsonrpc: '2.0', result: 7 }),
      },
      { error: 'ResponseFormatError', message: '响应格式错误' },
      null,
    ],
    [
      'an error without message',
      {
        status: 200,
        body: 'enc',
        decryptedBody: rpcText({ error: { code: 4001 } }),
      },
      { error: 'ApiBusinessError', message: '未知错误', code: 4001 },
      null,
    ],
    [
      'an error with the server message',
      {
        status: 200,
        body: 'enc',
        decryptedBody: rpcText({
          error: { code: 'E1', message: 'Token 已失效' },
        }),
      },
      { error: 'ApiBusinessError', message: 'Token 已失效', code: 'E1' },
      null,
    ],
    [
      'deciphering failed for another reason',
      { status: 200, body: 'enc', decryptError: 'AES tag mismatch' },
      { error: 'Error', message: 'AES tag mismatch' },
      null,
    ],
    [
      'deciphering failed without a text',
      { status: 200, body: 'enc', decryptedBody: '' },
      { error: 'Error', message: '解密失败' },
      null,
    ],
    [
      'plain JSON accepted after a Base64 failure',
      { status: 200, body: `  ${rpcText({ result: 'plain' })}` },
      { result: 'plain' },
      'base64_decode_plain_json',
    ],
    [
      'plain words after a Base64 failure',
      { status: 200, body: 'service under maintenance' },
      {
        error: 'NetworkError',
        message: '服务响应异常，请稍后重试',
        statusCode: 200,
        errorCode: 'cipher_text_invalid',
      },
      'base64_decode_unknown',
    ],
    [
      'a deciphered body that is not JSON',
      { status: 200, body: 'enc', decryptedBody: '{"jsonrpc": "2.0", oops' },
      { error: 'ResponseFormatError', message: '响应格式错误' },
      null,
    ],
  ])('%s', async (_name, reply, expected, logMark) => {
    const logs = captureLogs();
    native.replyHttp('Ping', reply);
    const outcome = await outcomeOf(sendJsonRpc('Ping'));
    // A partial match: the "looks like HTML" row, for example, states only the error name and code
    // and leaves the message and status open.
    expect(outcome).toEqual(expect.objectContaining(expected));
    // Exactly one native request even for the retryable failures: moving to another attempt is
    // left to the caller of sendJsonRpc.
    expect(native.calls('Ping')).toHaveLength(1);
    if (logMark !== null) {
      // A record is known by its context reason when it has one, else by its message, so one
      // column can name either kind. A record with a reason is not found by its message.
      const marks = logs.records.map(record =>
        String(record.context?.reason ?? record.message),
      );
      expect(marks).toContain(logMark);
    }
  });

  it('keeps the JSON reader failure as the cause, not as the message', async () => {
    native.replyHttp('Ping', {
      status: 200,
      body: 'enc',
      decryptedBody: 'not json at all',
    });
    const error = await sendJsonRpc('Ping').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ResponseFormatError);
    expect((error as ResponseFormatError).message).toBe('响应格式错误');
    // The SyntaxError of the JSON reader is kept for diagnosis only; the message stays the fixed
    // text that is fit to show to a user.
    expect((error as ResponseFormatError).cause).toBeInstanceOf(SyntaxError);
  });

  it.each([401, 403])(
    'a %i refusal is an HttpStatusError and not a NetworkError',
    async status => {
      native.replyHttp('Ping', { status, body: 'denied' });
      const error = await sendJsonRpc('Ping').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(HttpStatusError);
      // Both classes extend Error directly. Were the refusal a NetworkError, isNetworkError would
      // accept it and a refused login could be sent again.
      expect(error).not.toBeInstanceOf(NetworkError);
      expect((error as HttpStatusError).statusCode).toBe(status);
    },
  );

  it('answers a white-space body whose deciphering fails as cipher_text_invalid, with the failure text', async () => {
    const logs = captureLogs();
    // Three blanks, a line feed and a blank: five characters, which is the bodyLength expected
    // below. The body is not empty, so the empty-body rule does not take it and it goes on to the
    // deciphering rules.
    native.replyHttp('Ping', { status: 200, body: '   \n ' });
    const error = (await sendJsonRpc('Ping').catch(
      (e: unknown) => e,
    )) as NetworkError;
    expect(error.details.errorCode).toBe('cipher_text_invalid');
    const record = logs.records.find(
      r => r.context?.reason === 'base64_decode_unknown',
    );
    expect(record?.context).toMatchObject({
      bodyLength: 5,
      decryptError: expect.stringContaining('invalid base64'),
    });
  });

  it('gives the business error the session restore recognises by type and name', async () => {
    // The error travels as a JSON-RPC error object, so its 401 is a business code and not an HTTP
    // status; the result is an ApiBusinessError, not an HttpStatusError.
    native.replyError('Ping', { code: 401, message: '登录已过期' });
    const error = await sendJsonRpc('Ping').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiBusinessError);
    expect((error as Error).name).toBe('ApiBusinessError');
  });
});

describe('no reply text in logs or error details', () => {
  // A marker that occurs nowhere else, so finding it in the serialised records or details can only
  // mean that reply text was copied there.
  const SECRET = 'SECRET-loginToken-7f3a9c';
  it.each<[string, ScriptedReply]>([
    ['a 4xx refusal', { status: 403, body: `denied ${SECRET}` }],
    [
      'an HTML page',
      {
        status: 200,
        headers: { 'content-type': 'text/html' },
        body: `<html>${SECRET}</html>`,
      },
    ],
    [
      'plain JSON where cipher text was due',
      { status: 200, body: rpcText({ result: { loginToken: SECRET } }) },
    ],
    ['plain words where cipher text was due', { status: 200, body: SECRET }],
  ])('%s', async (_name, reply) => {
    const logs = captureLogs();
    native.replyHttp('Ping', reply);
    const error = (await sendJsonRpc('Ping').catch((e: unknown) => e)) as {
      details?: unknown;
    };
    expect(JSON.stringify(logs.records)).not.toContain(SECRET);
    // Not every error has details; `?? null` keeps JSON.stringify from returning undefined, which
    // the matcher could not search.
    expect(JSON.stringify(error?.details ?? null)).not.toContain(SECRET);
    const record = logs.records.find(r => r.level >= LogLevel.WARN);
    // The length and the content type are what remains to diagnose a bad reply. The header is read
    // here by its lower-case name, so a row that sets it must spell it that way; a row without
    // headers expects an empty text.
    expect(record?.context).toMatchObject({
      bodyLength: (reply.body as string).length,
      contentType: reply.headers?.['content-type'] ?? '',
    });
  });
});

describe('endpoint', () => {
  // The last column is the cause shown for the refused endpoint: empty when there was none, a
  // placeholder when the text cannot be read as an address, and the address itself when it reads
  // well but plain HTTP is not allowed for its host. The backslash row matters because URL readers
  // disagree on it: the URL Standard takes it as a slash and api.example.com as the host, while
  // others may take the part after "@".
  it.each([
    ['empty', '', ''],
    ['absent', null, ''],
    ['another scheme', 'ftp://api.example.com/json-rpc', '<invalid url>'],
    ['no scheme', 'api.example.com/json-rpc', '<invalid url>'],
    [
      'a backslash in the authority',
      'https://api.example.com\\@evil.example/json-rpc',
      '<invalid url>',
    ],
    [
      'plain HTTP to a remote host',
      'http://api.example.com/json-rpc',
      'http://api.example.com/json-rpc',
    ],
    [
      'plain HTTP to a look-alike of localhost',
      'http://localhost.example.com/json-rpc',
      'http://localhost.example.com/json-rpc',
    ],
  ])(
    'refuses %s as invalid_endpoint and sends nothing',
    async (_name, endpoint, causeMessage) => {
      const logs = captureLogs();
      configure(endpoint);
      const error = (await sendJsonRpc('Ping').catch(
        (e: unknown) => e,
      )) as NetworkError;
      expect(error).toBeInstanceOf(NetworkError);
      expect(error).toMatchObject({
        message: '网络连接异常，请稍后重试',
        statusCode: 0,
      });
      // The details carry no url, unlike those of a failure that happened after an endpoint was
      // accepted.
      expect(error.details).toEqual({
        errorCode: 'invalid_endpoint',
        causeMessage,
      });
      // The check must come before the native call, since the login token travels in the request
      // body and would already have left the device.
      expect(native.requests).toHaveLength(0);
      expect(logs.find('jsonrpc_network_error')?.context).toMatchObject({
        prefix: '端点无效',
        status: 0,
      });
    },
  );

  // HTTPS is accepted for a remote host, plain HTTP only for this device: localhost, the IPv6
  // loopback and the whole 127 range, hence 127.4.5.6.
  it.each([
    'HTTPS://API.example.com/json-rpc',
    'http://127.0.0.1:8080/json-rpc',
    'http://127.4.5.6/json-rpc',
    'http://localhost:3000/json-rpc',
    'http://[::1]:3000/json-rpc',
  ])('accepts %s', async endpoint => {
    configure(endpoint);
    native.replyResult('Ping', 'pong');
    await expect(sendJsonRpc('Ping')).resolves.toBe('pong');
    // The endpoint is sent as it was configured. The first row keeps its capitals, so the
    // normalised form is used for the check and not for the request.
    expect(native.requests[0].url).toBe(endpoint);
  });

  it('fails before sending while no configuration is installed', async () => {
    // Undoes the configuration that beforeEach has just installed; the next beforeEach puts it
    // back for the test that follows.
    resetJsonRpcConfigForTests();
    await expect(sendJsonRpc('Ping')).rejects.toThrow(
      '[JsonRPC] 未配置，请先调用 setJsonRpcConfig()',
    );
    expect(native.requests).toHaveLength(0);
  });
});

describe('request', () => {
  it('sends the envelope in protocol key order with merged params, default headers and time-out', async () => {
    const logs = captureLogs();
    native.replyResult('GetHarbixRouteLines', []);
    // `channel` is also given by the configured parameters as "GW"; the body below must hold "BD",
    // so a caller's value wins, while `imei` is filled in from the configuration.
    await sendJsonRpc('GetHarbixRouteLines', {
      channel: 'BD',
      loginToken: 'secret-token',
    });

    const [request] = native.requests;
    const body = JSON.parse(request.body) as Record<string, unknown>;
    // JSON.parse keeps the written order of such keys, so this checks the order in the text that
    // was sent; toMatchObject alone would accept another order.
    expect(Object.keys(body)).toEqual(['method', 'params', 'id', 'jsonrpc']);
    expect(body).toMatchObject({
      method: 'GetHarbixRouteLines',
      params: { channel: 'BD', imei: 'device-1', loginToken: 'secret-token' },
      jsonrpc: '2.0',
    });
    // Ten digits, a hyphen and four characters from 0-9 and a-z. The same id is given to the
    // native client as requestId, so the two can be matched.
    expect(body.id).toMatch(/^\d{10}-[0-9a-z]{4}$/);
    expect(request.requestId).toBe(body.id);
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'User-Agent':
        'Mozilla/5.0 (Linux; Android 14; rv:122.0) Gecko/20100101 Firefox/122.0',
    });
    expect(request).toMatchObject({ timeoutMs: 10000, followRedirects: true });
    // Without a caller's value or a resolver these two stay undefined instead of getting a made-up
    // default.
    expect(request.connectTimeoutMs).toBeUndefined();
    expect(request.ipOverride).toBeUndefined();

    const debug = logs.find('request');
    expect(debug?.module).toBe('JsonRPC');
    // Only the parameter names are logged. The values may include the login token, which the last
    // check looks for in all the records.
    expect(debug?.context?.paramKeys).toEqual([
      'channel',
      'imei',
      'loginToken',
    ]);
    expect(JSON.stringify(logs.records)).not.toContain('secret-token');
  });

  it('lays caller headers over the defaults, keeping the default User-Agent when given an empty one', async () => {
    await sendJsonRpc(
      'Ping',
      {},
      {
        headers: { 'User-Agent': '', 'X-Trace': '1' },
        timeoutMs: 500,
        connectTimeoutMs: 200,
      },
    );
    await sendJsonRpc(
      'Ping',
      {},
      { headers: { 'User-Agent': 'Custom/1', Accept: 'text/plain' } },
    );
    // The first call shows that a new header is added and an empty User-Agent falls back to the
    // default; the second shows that non-empty values replace the defaults, Accept included.
    const [first, second] = native.requests;
    expect(first.headers['User-Agent']).toContain('Firefox/122.0');
    expect(first.headers['X-Trace']).toBe('1');
    expect(first).toMatchObject({ timeoutMs: 500, connectTimeoutMs: 200 });
    expect(second.headers).toMatchObject({
      'User-Agent': 'Custom/1',
      Accept: 'text/plain',
    });
  });

  it('connects to the resolved address while keeping the host for TLS', async () => {
    // The resolver puts the host name first, as it may when it cannot resolve; the override must
    // be the first entry that is an IP address.
    const resolver = jest.fn(async () => ['api.example.com', '203.0.113.9']);
    setDnsResolver(resolver);
    await sendJsonRpc('Ping');
    expect(resolver).toHaveBeenCalledWith('api.example.com');
    expect(native.requests[0]).toMatchObject({
      host: 'api.example.com',
      ipOverride: '203.0.113.9',
    });
  });

  // The time-out covers lookup and request together. An answer after 1000 ms leaves 10000 - 1000 =
  // 9000 for the request; a lookup given up at 1500 ms leaves 8500 and no override.
  it.each<[string, number, string | undefined, number]>([
    ['an answer within 1500 ms is used', 1000, '203.0.113.9', 9000],
    ['no answer within 1500 ms: the host itself', 60000, undefined, 8500],
  ])(
    'bounds the override lookup: %s, and the time it took comes off the time-out',
    async (_name, answerAfterMs, ipOverride, timeoutMs) => {
      setDnsResolver(
        () =>
          new Promise(resolve =>
            setTimeout(() => resolve(['203.0.113.9']), answerAfterMs),
          ),
      );
      const call = sendJsonRpc('Ping');
      await jest.advanceTimersByTimeAsync(1499);
      // At 1499 ms the quick lookup has long finished and its request is out, while the slow one
      // still holds the request back. The next millisecond reaches the limit and releases it.
      expect(native.requests).toHaveLength(answerAfterMs < 1499 ? 1 : 0);
      await jest.advanceTimersByTimeAsync(1);
      await call;
      expect(native.requests).toHaveLength(1);
      expect(native.requests[0].ipOverride).toBe(ipOverride);
      expect(native.requests[0].timeoutMs).toBe(timeoutMs);
    },
  );

  it('fails a call whose time-out has passed in the lookup without sending it', async () => {
    // A lookup that never settles. The 800 ms time-out is shorter than the 1500 ms lookup limit,
    // so it decides: at 800 ms nothing is left for a request and the call ends as a timeout.
    setDnsResolver(() => new Promise(() => undefined));
    const outcome = outcomeOf(sendJsonRpc('Ping', {}, { timeoutMs: 800 }));
    await jest.advanceTimersByTimeAsync(800);
    await expect(outcome).resolves.toMatchObject({
      error: 'NetworkError',
      errorCode: 'timeout',
    });
    expect(native.requests).toHaveLength(0);
  });

  it('sends no override when the resolver answers with the host name only', async () => {
    setDnsResolver(async host => [host]);
    await sendJsonRpc('Ping');
    expect(native.requests[0].ipOverride).toBeUndefined();
  });

  it('writes reply URLs to logs without query values', async () => {
    const logs = captureLogs();
    native.replyHttp('Ping', {
      status: 502,
      responseUrl: 'https://edge.example.com/json-rpc?token=abc&u=1',
    });
    const error = (await sendJsonRpc('Ping').catch(
      (e: unknown) => e,
    )) as NetworkError;
    // The error keeps the full URL for the code that handles it; only the form written to the log
    // has its query values replaced, with the names kept.
    expect(error.details.url).toBe(
      'https://edge.example.com/json-rpc?token=abc&u=1',
    );
    expect(logs.find('jsonrpc_network_error')?.context?.url).toBe(
      'https://edge.example.com/json-rpc?token=<redacted>&u=<redacted>',
    );
  });

  it('turns a rejection of the native request into a network failure keeping the native error', async () => {
    const logs = captureLogs();
    native.failNative('Ping', { code: 'E_NATIVE', message: 'bridge down' });
    const error = (await sendJsonRpc('Ping').catch(
      (e: unknown) => e,
    )) as NetworkError;
    expect(error).toBeInstanceOf(NetworkError);
    // The native code and message move into the details, and the native error itself stays
    // reachable as the cause. Status 0 says that no HTTP reply was received.
    expect(error).toMatchObject({
      message: '网络连接异常，请稍后重试',
      statusCode: 0,
      details: {
        url: ENDPOINT,
        errorCode: 'E_NATIVE',
        causeMessage: 'bridge down',
      },
      cause: expect.objectContaining({ code: 'E_NATIVE' }),
    });
    expect(logs.find('jsonrpc_network_error')?.context).toMatchObject({
      prefix: '连接失败',
      errorCode: 'E_NATIVE',
    });
  });

  it('ends a native request that never answers at its time-out plus 1000 ms, as a network failure', async () => {
    native.stall('Ping');
    const outcome = outcomeOf(sendJsonRpc('Ping', {}, { timeoutMs: 3000 }));
    let settled = false;
    // Sets a flag without awaiting, so the test can see that the call is still pending one
    // millisecond before the limit.
    outcome.then(() => (settled = true)).catch(() => undefined);
    // 3000 ms of time-out plus 1000 ms of grace make 4000. The grace gives the native client room
    // to report its own time-out first.
    await jest.advanceTimersByTimeAsync(3999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    // An exact comparison, so the outcome has no further keys. The code differs from "timeout",
    // which tells a silent native client from one that reported a time-out.
    await expect(outcome).resolves.toEqual({
      error: 'NetworkError',
      message: '网络连接异常，请稍后重试',
      statusCode: 0,
      errorCode: 'no_native_answer',
    });
  });

  it('fails every call with an [ApiClient] error while the native module is missing', async () => {
    // The module is removed after sendJsonRpc was imported, so its absence must show when a call
    // is made and not at import time.
    removeStandIn('NativeApiClient');
    await expect(sendJsonRpc('Ping')).rejects.toThrow(
      /^\[ApiClient\].*NativeApiClient/,
    );
  });
});

describe('whether a failed request may have reached the service', () => {
  // Only what surely never left may be sent again by a call that changes state.
  it.each<[string, boolean, () => void]>([
    ['refused connection', false, () => native.refuseConnection('Ping')],
    [
      'host that did not resolve',
      false,
      () =>
        native.replyNetworkFailure('Ping', { errorCode: 'host_unresolved' }),
    ],
    ['connect time-out', false, () => native.connectTimeout('Ping')],
    [
      'native rejection saying the connection was refused',
      false,
      () =>
        native.failNative('Ping', {
          code: 'connection_refused',
          message: 'ECONNREFUSED',
        }),
    ],
    ['time-out once connected', true, () => native.hang('Ping')],
    [
      'failure the native client does not name',
      true,
      () => native.replyNetworkFailure('Ping'),
    ],
    [
      'native rejection of another kind',
      true,
      () => native.failNative('Ping', { code: 'E_SOCKET', message: 'reset' }),
    ],
    ['native call that never settles', true, () => native.stall('Ping')],
    ['502', true, () => native.replyHttp('Ping', { status: 502, body: 'x' })],
    ['301', true, () => native.replyHttp('Ping', { status: 301, body: 'x' })],
    [
      'HTML page',
      true,
      () =>
        native.replyHttp('Ping', {
          status: 200,
          headers: { 'Content-Type': 'text/html' },
          body: '<html></html>',
        }),
    ],
    [
      'body that is no cipher text',
      true,
      () => native.replyHttp('Ping', { status: 200, body: '%% garbled %%' }),
    ],
  ])(
    'a %s: the request may have reached the service, %s',
    async (_name, mayHaveReached, script) => {
      script();
      const outcome = sendJsonRpc('Ping', {}, { timeoutMs: 3000 }).catch(
        (error: unknown) => error,
      );
      await jest.advanceTimersByTimeAsync(4000);
      const error = (await outcome) as NetworkError;
      expect(error).toBeInstanceOf(NetworkError);
      expect(error.mayHaveReachedService).toBe(mayHaveReached);
    },
  );

  it.each<[string, () => void]>([
    ['an invalid endpoint', () => configure('ftp://api.example.com/json-rpc')],
    [
      'a time-out spent in the address lookup',
      () => setDnsResolver(() => new Promise(() => undefined)),
    ],
  ])('nothing is sent after %s', async (_name, arrange) => {
    arrange();
    const outcome = sendJsonRpc('Ping', {}, { timeoutMs: 800 }).catch(
      (error: unknown) => error,
    );
    await jest.advanceTimersByTimeAsync(800);
    const error = (await outcome) as NetworkError;
    expect(native.requests).toHaveLength(0);
    expect(error.mayHaveReachedService).toBe(false);
  });
});
