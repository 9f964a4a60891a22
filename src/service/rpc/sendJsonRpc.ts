import { errorMessage, logger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';
import { withTimeout } from '../../platform/toolkit';
import {
  DNS_OVERRIDE_WAIT_MS,
  getDnsResolver,
  resolveDnsForUrl,
} from './dnsResolver';
import { NetworkError } from './errors';
import type { HeaderRecord } from './headers';
import { buildRequestHeaders } from './headers';
import { getJsonRpcConfig } from './jsonRpcConfig';
import { buildJsonRpcRequest } from './jsonRpcMessage';
import type {
  JsonRpcNativeRequest,
  JsonRpcNativeResult,
} from './nativeApiClient';
import {
  isNotSentCode,
  jsonrpcRequest,
  NativeApiClientMissingError,
} from './nativeApiClient';
import type { ReplyContext } from './replyRules';
import { connectionFailure, examineReply } from './replyRules';
import { isUsableEndpoint } from './endpointPolicy';
import { toLogUrl } from './urlParts';

const transportLog = logger.child({ module: 'JsonRPC' });

export const DEFAULT_JSONRPC_TIMEOUT_MS = 10000;

/**
 * How long past its own time-out the native client gets to answer. A native request that
 * has not answered by then is ended here as a network failure, so no call waits for ever.
 */
const NATIVE_ANSWER_MARGIN_MS = 1000;

const CONNECTION_FAILED = '网络连接异常，请稍后重试';

export interface SendJsonRpcOptions {
  timeoutMs?: number;
  connectTimeoutMs?: number;
  headers?: HeaderRecord;
  /**
   * Where this call's own records go (the transport's logger when absent): the log upload
   * names its records this way, so they can be kept out of the upload itself.
   */
  log?: Logger;
}

/**
 * The one HTTP exchange of a call. A rejection of the native request and a request that
 * never answers are failures of the domain's connection (a `NetworkError`, which the
 * caller may retry on another domain); only a missing native module is not.
 */
async function exchange(
  request: JsonRpcNativeRequest,
  context: ReplyContext,
): Promise<JsonRpcNativeResult> {
  const failure = (errorCode: string, causeMessage: string, cause?: unknown) =>
    connectionFailure(context, {
      message: CONNECTION_FAILED,
      prefix: '连接失败',
      status: 0,
      url: request.url,
      errorCode,
      causeMessage,
      cause,
      notSent: isNotSentCode(errorCode),
    });
  const waitMs = request.timeoutMs + NATIVE_ANSWER_MARGIN_MS;
  let reply: JsonRpcNativeResult | null;
  try {
    reply = await withTimeout(jsonrpcRequest(request), waitMs);
  } catch (error) {
    if (error instanceof NativeApiClientMissingError) {
      throw error;
    }
    const code = (error as { code?: unknown } | null)?.code;
    throw failure(
      typeof code === 'string' && code !== '' ? code : 'native_request_failed',
      errorMessage(error),
      error,
    );
  }
  if (reply === null) {
    throw failure(
      'no_native_answer',
      `the native client gave no answer within ${waitMs} ms`,
    );
  }
  return reply;
}

/**
 * Sends one JSON-RPC 2.0 call and gives its `result`. Exactly one HTTP exchange: retries
 * and domain failover belong to the caller. The call's time-out covers all of it: the
 * override lookup takes its share, and the native request gets what is left.
 */
export async function sendJsonRpc(
  method: string,
  params: Record<string, unknown> = {},
  options: SendJsonRpcOptions = {},
): Promise<unknown> {
  const startedAt = Date.now();
  const log = options.log ?? transportLog;
  const timeoutMs = options.timeoutMs ?? DEFAULT_JSONRPC_TIMEOUT_MS;
  const config = getJsonRpcConfig();
  const endpoint = await config.endpointProvider();
  if (
    typeof endpoint !== 'string' ||
    endpoint === '' ||
    !isUsableEndpoint(endpoint)
  ) {
    const causeMessage = typeof endpoint === 'string' ? toLogUrl(endpoint) : '';
    log.warn('jsonrpc_network_error', {
      prefix: '端点无效',
      status: 0,
      errorCode: 'invalid_endpoint',
      causeMessage,
    });
    throw new NetworkError(
      '网络连接异常，请稍后重试',
      0,
      { errorCode: 'invalid_endpoint', causeMessage },
      { notSent: true },
    );
  }

  const common = await config.paramsProvider();
  const merged: Record<string, unknown> = { ...common, ...params };
  const { id, body } = buildJsonRpcRequest(method, merged);
  log.debug('request', { id, method, paramKeys: Object.keys(merged).sort() });

  const headers = buildRequestHeaders(options.headers);
  const context: ReplyContext = { method, requestId: id, endpoint, log };
  // Whatever the lookup gives within its share, the call goes on: without an answer the
  // request goes to the host itself.
  const override = await resolveDnsForUrl(
    endpoint,
    getDnsResolver(),
    Math.min(DNS_OVERRIDE_WAIT_MS, timeoutMs - (Date.now() - startedAt)),
  );
  const leftMs = timeoutMs - (Date.now() - startedAt);
  if (leftMs <= 0) {
    throw connectionFailure(context, {
      message: CONNECTION_FAILED,
      prefix: '连接失败',
      status: 0,
      url: endpoint,
      errorCode: 'timeout',
      causeMessage: `the call's ${timeoutMs} ms passed before the request was sent`,
      notSent: true,
    });
  }

  const request: JsonRpcNativeRequest = {
    requestId: id,
    url: endpoint,
    timeoutMs: leftMs,
    headers,
    followRedirects: true,
    rawBody: body,
  };
  if (options.connectTimeoutMs !== undefined) {
    request.connectTimeoutMs = options.connectTimeoutMs;
  }
  if (override) {
    request.ipOverride = override.ip;
  }

  const reply = await exchange(request, context);
  return examineReply(reply, context);
}
