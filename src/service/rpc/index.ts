/**
 * The JSON-RPC transport: one call, one HTTP exchange through the native HTTP client,
 * the reply turned into its `result` or a typed error.
 */
export { sendJsonRpc, DEFAULT_JSONRPC_TIMEOUT_MS } from './sendJsonRpc';
export type { SendJsonRpcOptions } from './sendJsonRpc';
export { setJsonRpcConfig, getJsonRpcConfig } from './jsonRpcConfig';
export type { JsonRpcConfig } from './jsonRpcConfig';
export { buildJsonRpcRequest, parseJsonRpcResponse } from './jsonRpcMessage';
export {
  ApiBusinessError,
  NetworkError,
  ResponseFormatError,
  HttpStatusError,
} from './errors';
export type { NetworkErrorDetails } from './errors';
export {
  setDnsResolver,
  getDnsResolver,
  resolveDnsForUrl,
} from './dnsResolver';
export type { DnsResolver, DnsOverride } from './dnsResolver';
export {
  headersToArray,
  headersFromArray,
  DEFAULT_USER_AGENT,
} from './headers';
export type { HeaderEntry, HeaderRecord } from './headers';
export { jsonrpcRequest } from './nativeApiClient';
export type {
  JsonRpcNativeRequest,
  JsonRpcNativeResult,
  NativeApiClientModule,
} from './nativeApiClient';
export { toLogUrl } from './urlParts';
