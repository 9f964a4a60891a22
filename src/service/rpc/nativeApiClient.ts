import { NativeModules } from 'react-native';
import type { HeaderEntry, HeaderRecord } from './headers';
import { headersFromArray, headersToArray } from './headers';

/** One HTTP exchange as the transport asks for it (headers as a record). */
export interface JsonRpcNativeRequest {
  requestId: string;
  url: string;
  timeoutMs: number;
  connectTimeoutMs?: number;
  headers: HeaderRecord;
  followRedirects: boolean;
  /**
   * An address to connect to in place of the system's resolution of the URL's host.
   * It changes only where the connection goes: the native client must keep the URL's
   * host for TLS (SNI, certificate host-name check) and for the Host header, so an
   * override never weakens certificate checking.
   */
  ipOverride?: string;
  rawBody: string;
  allowInsecure?: boolean;
  pinnedPublicKeys?: string[];
  caCertPem?: string;
  connectTo?: string;
  httpVersion?: string;
  acceptEncoding?: string;
  maxRedirects?: number;
}

/** The same request in the form the native module takes (headers as a list). */
export interface NativeJsonRpcRequest extends Omit<
  JsonRpcNativeRequest,
  'headers' | 'httpVersion'
> {
  headers: HeaderEntry[];
  httpVersion?: 'http1.1' | 'http2';
}

/**
 * The error codes with which the native client says that no byte of the request was
 * written: the host did not resolve, the connection was refused, or it was not made within
 * the connect time-out (TCP and TLS handshake; the client sends no early data). It gives
 * them with status 0, or as the code of a rejection. Every other failure, a time-out after
 * the connection was made among them, may come after the service received the request.
 */
const NATIVE_NOT_SENT_CODES = [
  'host_unresolved',
  'connection_refused',
  'connect_timeout',
] as const;

export type NativeNotSentCode = (typeof NATIVE_NOT_SENT_CODES)[number];

/** Whether a native error code says that the request never left the phone. */
export function isNotSentCode(code: unknown): code is NativeNotSentCode {
  return (
    typeof code === 'string' &&
    (NATIVE_NOT_SENT_CODES as readonly string[]).includes(code)
  );
}

/** The native reply after the adapter's clean-up: nulls dropped, headers as a record. */
export interface JsonRpcNativeResult {
  requestId?: string;
  ok?: boolean;
  /** HTTP status of the final response; 0 or below, or absent, when no exchange took place. */
  status?: number;
  responseUrl?: string;
  headers?: HeaderRecord;
  errorCode?: string;
  errorMessage?: string;
  responseBody?: string;
  /** Present only when deciphering succeeded. */
  decryptedBody?: string;
  decryptError?: string;
}

/** The reply as the native module gives it: any field may be null, headers as a list. */
export type NativeJsonRpcResult = {
  [K in keyof Omit<JsonRpcNativeResult, 'headers'>]?:
    JsonRpcNativeResult[K] | null;
} & { headers?: HeaderEntry[] | null };

/**
 * The native HTTP client. It makes one HTTP exchange per call and deciphers the service's
 * enciphered reply. With `ipOverride` it connects to that address while keeping the URL's
 * host for SNI, the certificate check and the Host header.
 */
export interface NativeApiClientModule {
  jsonrpcRequest(request: NativeJsonRpcRequest): Promise<NativeJsonRpcResult>;
}

/** Tolerant lookup, at call time: the module may be missing (the adapter then fails each call). */
function getNativeApiClient(): NativeApiClientModule | undefined {
  const module = (NativeModules as Record<string, unknown>).NativeApiClient as
    NativeApiClientModule | undefined;
  return module && typeof module.jsonrpcRequest === 'function'
    ? module
    : undefined;
}

function toNativeHttpVersion(
  version: string | undefined,
): 'http1.1' | 'http2' | undefined {
  if (version === 'http1') {
    return 'http1.1';
  }
  return version === 'http2' ? 'http2' : undefined;
}

/** The native HTTP client is not registered with the app: no request can be made at all. */
export class NativeApiClientMissingError extends Error {
  override readonly name = 'NativeApiClientMissingError';

  constructor() {
    super(
      '[ApiClient] 未找到原生 HTTP 客户端模块 NativeApiClient，请在应用中注册该模块',
    );
  }
}

const hasOwn = Object.prototype.hasOwnProperty;

/** The request in the native form, in one pass: absent fields left out, headers as a list. */
function toWire(request: JsonRpcNativeRequest): NativeJsonRpcRequest {
  const wire: Record<string, unknown> = {};
  for (const key in request) {
    if (!hasOwn.call(request, key)) {
      continue;
    }
    const value = request[key as keyof JsonRpcNativeRequest];
    if (value === null || value === undefined) {
      continue;
    }
    if (key === 'headers') {
      wire.headers = headersToArray(value as HeaderRecord);
    } else if (key === 'httpVersion') {
      const version = toNativeHttpVersion(value as string);
      if (version !== undefined) {
        wire.httpVersion = version;
      }
    } else {
      wire[key] = value;
    }
  }
  if (wire.headers === undefined) {
    wire.headers = [];
  }
  return wire as unknown as NativeJsonRpcRequest;
}

/** The reply in the transport's form, in one pass: nulls left out, headers as a record. */
function fromWire(reply: NativeJsonRpcResult): JsonRpcNativeResult {
  const result: Record<string, unknown> = {};
  for (const key in reply) {
    if (!hasOwn.call(reply, key)) {
      continue;
    }
    const value = reply[key as keyof NativeJsonRpcResult];
    if (value === null || value === undefined) {
      continue;
    }
    result[key] = key === 'headers' ? headersFromArray(value) : value;
  }
  return result as JsonRpcNativeResult;
}

/** Sends one request through the native HTTP client. A native failure passes on unchanged. */
export async function jsonrpcRequest(
  request: JsonRpcNativeRequest,
): Promise<JsonRpcNativeResult> {
  const native = getNativeApiClient();
  if (!native) {
    throw new NativeApiClientMissingError();
  }
  const reply = await native.jsonrpcRequest(toWire(request));
  return reply ? fromWire(reply) : {};
}
