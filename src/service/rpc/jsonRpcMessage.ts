import { ApiBusinessError, ResponseFormatError } from './errors';
import { createRequestIdSuffix } from './requestId';

const nextSuffix = createRequestIdSuffix(4);

interface JsonRpcRequest {
  id: string;
  body: string;
}

/** The request id (unix seconds, "-", a short random suffix) and the envelope text. */
export function buildJsonRpcRequest(
  method: string,
  params: Record<string, unknown>,
  now: () => number = Date.now,
): JsonRpcRequest {
  const id = `${Math.floor(now() / 1000)}-${nextSuffix()}`;
  // Key order is part of the protocol: method, params, id, jsonrpc.
  const body = JSON.stringify({ method, params, id, jsonrpc: '2.0' });
  return { id, body };
}

/**
 * The `result` of a JSON-RPC 2.0 reply text. The reply's `id` is not compared with the
 * request's: a reply is the answer to the exchange that carried it.
 */
export function parseJsonRpcResponse(text: string | null | undefined): unknown {
  if (text === null || text === undefined || text === '') {
    throw new ResponseFormatError();
  }
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch (readerError) {
    // The reader's own message names positions in the reply; the user sees ours.
    throw new ResponseFormatError('响应格式错误', { cause: readerError });
  }
  if (
    reply === null ||
    reply === false ||
    typeof reply !== 'object' ||
    (reply as Record<string, unknown>).jsonrpc !== '2.0' ||
    !('id' in reply)
  ) {
    throw new ResponseFormatError();
  }
  const { error, result } = reply as { error?: unknown; result?: unknown };
  if (error !== undefined && error !== null && error !== false) {
    const record = (typeof error === 'object' ? error : {}) as {
      message?: unknown;
      code?: unknown;
    };
    const raw = record.message;
    const message =
      raw === undefined || raw === null || raw === ''
        ? '未知错误'
        : String(raw);
    throw new ApiBusinessError(message, record.code);
  }
  return result;
}
