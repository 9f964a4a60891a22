import { logger } from '../../platform/logger';
import { getDnsResolver, resolveDnsForUrl } from './dnsResolver';
import { NetworkError } from './errors';
import type { HeaderRecord } from './headers';
import { buildRequestHeaders } from './headers';
import { getJsonRpcConfig } from './jsonRpcConfig';
import { buildJsonRpcRequest } from './jsonRpcMessage';
import type { JsonRpcNativeRequest } from './nativeApiClient';
import { jsonrpcRequest } from './nativeApiClient';
import { examineReply } from './replyRules';
import { isUsableEndpoint } from './endpointPolicy';
import { toLogUrl } from './urlParts';

const log = logger.child({ module: 'JsonRPC' });

export const DEFAULT_JSONRPC_TIMEOUT_MS = 10000;

export interface SendJsonRpcOptions {
  timeoutMs?: number;
  connectTimeoutMs?: number;
  headers?: HeaderRecord;
}

/**
 * Sends one JSON-RPC 2.0 call and gives its `result`. Exactly one HTTP exchange: retries
 * and domain failover belong to the caller.
 */
export async function sendJsonRpc(
  method: string,
  params: Record<string, unknown> = {},
  options: SendJsonRpcOptions = {},
): Promise<unknown> {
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
    throw new NetworkError('网络连接异常，请稍后重试', 0, {
      errorCode: 'invalid_endpoint',
      causeMessage,
    });
  }

  const common = await config.paramsProvider();
  const merged: Record<string, unknown> = { ...common, ...params };
  const { id, body } = buildJsonRpcRequest(method, merged);
  log.debug('request', { id, method, paramKeys: Object.keys(merged).sort() });

  const headers = buildRequestHeaders(options.headers);
  const override = await resolveDnsForUrl(endpoint, getDnsResolver());

  const request: JsonRpcNativeRequest = {
    requestId: id,
    url: endpoint,
    timeoutMs: options.timeoutMs ?? DEFAULT_JSONRPC_TIMEOUT_MS,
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

  const reply = await jsonrpcRequest(request);
  return examineReply(reply, { method, requestId: id, endpoint, log });
}
