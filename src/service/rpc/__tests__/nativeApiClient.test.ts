/*
 * Checks how jsonrpcRequest translates between the app's request and result and the form the
 * native module uses. Each test puts its own module into NativeModules, which records the request
 * it receives and answers with a fixed reply. One side of a test compares the recorded request,
 * the other the converted result.
 */
import { NativeModules } from 'react-native';
import type {
  JsonRpcNativeRequest,
  NativeApiClientModule,
  NativeJsonRpcRequest,
  NativeJsonRpcResult,
} from '../nativeApiClient';
import { jsonrpcRequest } from '../nativeApiClient';

/**
 * The cast to a plain record lets the tests replace and restore an entry by name.
 */
const modules = NativeModules as Record<string, unknown>;
let installed: unknown;

/** Puts a native module in place that answers `reply` and keeps what it was sent. */
function nativeAnswering(reply: NativeJsonRpcResult) {
  const sent: NativeJsonRpcRequest[] = [];
  const module: NativeApiClientModule = {
    jsonrpcRequest: async wire => {
      sent.push(wire);
      return reply;
    },
  };
  modules.NativeApiClient = module;
  // The same array the module pushes to, so a test reads it after its request has been made.
  return sent;
}

const REQUEST: JsonRpcNativeRequest = {
  requestId: '1-a',
  url: 'https://api.example.com/json-rpc',
  timeoutMs: 5000,
  headers: { Accept: 'application/json', 'X-A': '1' },
  followRedirects: true,
  rawBody: '{}',
  httpVersion: 'http1',
};

const REPLY: NativeJsonRpcResult = {
  requestId: '1-a',
  ok: true,
  status: 200,
  responseUrl: 'https://api.example.com/json-rpc',
  headers: [{ name: 'Content-Type', value: 'text/plain' }],
  errorCode: null,
  errorMessage: null,
  responseBody: 'enc',
  decryptedBody: '{"jsonrpc":"2.0","id":null,"result":1}',
  decryptError: null,
};

beforeEach(() => {
  // Kept before each test, because nativeAnswering overwrites the entry and later tests need the
  // earlier one back.
  installed = modules.NativeApiClient;
});

afterEach(() => {
  modules.NativeApiClient = installed;
});

describe('the native request adapter', () => {
  it('hands over headers as a list and the HTTP version in native form, and drops nulls from the reply', async () => {
    const sent = nativeAnswering(REPLY);
    const result = await jsonrpcRequest({
      ...REQUEST,
      connectTimeoutMs: undefined,
    });
    expect(sent[0]).toEqual({
      requestId: '1-a',
      url: 'https://api.example.com/json-rpc',
      timeoutMs: 5000,
      headers: [
        { name: 'Accept', value: 'application/json' },
        { name: 'X-A', value: '1' },
      ],
      followRedirects: true,
      rawBody: '{}',
      httpVersion: 'http1.1',
    });
    // The null error fields are gone, and the header list has become a record again.
    expect(result).toEqual({
      requestId: '1-a',
      ok: true,
      status: 200,
      responseUrl: 'https://api.example.com/json-rpc',
      headers: { 'Content-Type': 'text/plain' },
      responseBody: 'enc',
      decryptedBody: '{"jsonrpc":"2.0","id":null,"result":1}',
    });
  });

  it.each([
    ['http2', 'http2'],
    ['http3', undefined],
  ])('maps the HTTP version %s to %s', async (version, expected) => {
    const sent = nativeAnswering({});
    await jsonrpcRequest({ ...REQUEST, httpVersion: version });
    expect(sent[0].httpVersion).toBe(expected);
    // Reading a missing key also gives undefined, so only this check shows that the key is left
    // out for 'http3' rather than sent without a value.
    expect('httpVersion' in sent[0]).toBe(expected !== undefined);
  });
});
