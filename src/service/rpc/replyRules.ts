import type { Logger } from '../../platform/logger';
import { HttpStatusError, NetworkError } from './errors';
import { contentTypeOf } from './headers';
import { parseJsonRpcResponse } from './jsonRpcMessage';
import type { JsonRpcNativeResult } from './nativeApiClient';
import { isNotSentCode } from './nativeApiClient';
import { toLogUrl } from './urlParts';

/** What the reply rules need to know about the call besides the reply. */
export interface ReplyContext {
  method: string;
  requestId: string;
  endpoint: string;
  log: Logger;
}

const BASE64_FAILURE_MARKS = [
  'Base64 解码失败',
  'Invalid symbol',
  'invalid base64',
];

function isHtmlContentType(contentType: string): boolean {
  return (
    contentType.includes('text/html') ||
    contentType.includes('application/xhtml+xml')
  );
}

function isJsonContentType(contentType: string): boolean {
  return (
    contentType.includes('application/json') || contentType.includes('+json')
  );
}

function looksLikeHtml(body: string): boolean {
  const head = body.trimStart().toLowerCase();
  return ['<!doctype html', '<html', '<head', '<body'].some(mark =>
    head.startsWith(mark),
  );
}

function looksLikeJson(body: string): boolean {
  const head = body.trimStart();
  return head.startsWith('{') || head.startsWith('[');
}

function isBase64Failure(text: string): boolean {
  return BASE64_FAILURE_MARKS.some(mark => text.includes(mark));
}

function finalUrl(reply: JsonRpcNativeResult, endpoint: string): string {
  return typeof reply.responseUrl === 'string' &&
    reply.responseUrl.trim() !== ''
    ? reply.responseUrl
    : endpoint;
}

/** What a log record or an error may say of a reply body: never its text. */
function bodyFacts(body: string, contentType: string) {
  return { bodyLength: body.length, contentType };
}

/** A failure with no usable HTTP exchange behind it, logged the one way such failures are. */
export function connectionFailure(
  context: ReplyContext,
  failure: {
    message: string;
    prefix: string;
    status: number;
    url: string;
    errorCode?: string;
    causeMessage?: string;
    cause?: unknown;
    /** The request surely never left the phone (see `NetworkError.mayHaveReachedService`). */
    notSent?: boolean;
  },
): NetworkError {
  const {
    message,
    prefix,
    status,
    url,
    errorCode,
    causeMessage,
    cause,
    notSent,
  } = failure;
  context.log.warn('jsonrpc_network_error', {
    prefix,
    status,
    url: toLogUrl(url),
    errorCode,
    causeMessage,
  });
  return new NetworkError(
    message,
    status,
    { url, errorCode, causeMessage },
    { ...(cause !== undefined ? { cause } : {}), notSent: notSent === true },
  );
}

/**
 * Turns the native reply into the call's result or a typed failure. The rules are tried
 * in order and the first that applies decides. No text of the reply body goes into a log
 * record or an error's details (a body may hold tokens or user data): only its length and
 * content type.
 */
export function examineReply(
  reply: JsonRpcNativeResult,
  context: ReplyContext,
): unknown {
  const { method, requestId, endpoint, log } = context;
  const status = typeof reply.status === 'number' ? reply.status : 0;
  const body = typeof reply.responseBody === 'string' ? reply.responseBody : '';
  const url = finalUrl(reply, endpoint);
  const contentType = contentTypeOf(reply.headers);

  const networkFailure = (message: string, prefix: string): NetworkError =>
    connectionFailure(context, {
      message,
      prefix,
      status,
      url,
      errorCode: reply.errorCode,
      causeMessage: reply.errorMessage,
    });

  if (status <= 0) {
    // Only the native client knows whether anything was written before it failed.
    throw connectionFailure(context, {
      message: '网络连接异常，请稍后重试',
      prefix: '连接失败',
      status,
      url,
      errorCode: reply.errorCode,
      causeMessage: reply.errorMessage,
      notSent: isNotSentCode(reply.errorCode),
    });
  }
  if (status === 502 || status === 503 || status === 504) {
    throw networkFailure('服务暂时不可用，请稍后重试', '网关错误');
  }
  if (status >= 400 && status <= 499) {
    log.warn('jsonrpc_http_client_error', {
      method,
      requestId,
      status,
      url: toLogUrl(url),
      ...bodyFacts(body, contentType),
    });
    throw new HttpStatusError('请求失败，请稍后重试', status);
  }
  if (status < 200 || status >= 300) {
    throw networkFailure('请求失败，请稍后重试', '请求失败');
  }
  if (body === '') {
    throw new Error('响应体为空');
  }
  // An HTML page means something other than the service answered (a portal, a block page),
  // whatever the native side made of it.
  if (isHtmlContentType(contentType) || looksLikeHtml(body)) {
    log.warn('jsonrpc_response_anomaly', {
      reason: 'non_encrypted_html',
      method,
      requestId,
      status,
      ...bodyFacts(body, contentType),
    });
    throw new NetworkError('服务响应异常，请稍后重试', status, {
      url,
      errorCode: 'non_encrypted_html',
      causeMessage: `HTML reply of ${body.length} characters (content type: ${contentType || 'none'})`,
    });
  }
  if (typeof reply.decryptedBody === 'string' && reply.decryptedBody !== '') {
    log.debug('response', {
      id: requestId,
      decryptedLength: reply.decryptedBody.length,
    });
    return parseJsonRpcResponse(reply.decryptedBody);
  }
  const decryptError =
    typeof reply.decryptError === 'string' ? reply.decryptError : '解密失败';
  if (!isBase64Failure(decryptError)) {
    throw new Error(decryptError);
  }
  // The body was not cipher text at all: a plain JSON reply is still the service's answer.
  if (looksLikeJson(body) || isJsonContentType(contentType)) {
    log.warn('jsonrpc_response_anomaly', {
      reason: 'base64_decode_plain_json',
      method,
      requestId,
      status,
      ...bodyFacts(body, contentType),
      decryptError,
    });
    return parseJsonRpcResponse(body);
  }
  log.warn('jsonrpc_response_anomaly', {
    reason: 'base64_decode_unknown',
    method,
    requestId,
    status,
    ...bodyFacts(body, contentType),
    decryptError,
  });
  throw new NetworkError('服务响应异常，请稍后重试', status, {
    url,
    errorCode: 'cipher_text_invalid',
    causeMessage: decryptError,
  });
}
