/** A plain HTTP request outside the JSON-RPC road (file downloads). */
import { parseUrl } from '../rpc/urlParts';
import type { UrlParts } from '../rpc/urlParts';

export interface CurlFetchOptions {
  url: string;
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  /** The whole exchange, body included, must end within this many ms. */
  timeoutMs?: number;
  /** true by default; false gives back the redirect answer itself. */
  followRedirects?: boolean;
  /** Called with the characters received so far and the expected total (0 when unknown). */
  onProgress?: (downloaded: number, total: number) => void;
  /**
   * Refuses a body over this many bytes with a `CurlFetchTooLargeError`: by its
   * content-length before reading, and by the bytes received while reading.
   */
  maxBytes?: number;
}

export interface CurlFetchResult {
  ok: boolean;
  status: number;
  headers: Record<string, string>;
  bodyText: string;
  /**
   * The body's bytes as received, when the body was read piece by piece (with
   * `onProgress` or `maxBytes`, on a platform that offers the body as a stream).
   */
  bodyBytes?: number;
}

/** The exchange did not end within its time-out. */
export class CurlFetchTimeoutError extends Error {
  override readonly name = 'CurlFetchTimeoutError';

  constructor(readonly timeoutMs: number) {
    super('请求超时');
  }
}

/** The body is longer than the caller's `maxBytes`; it was not read whole. */
export class CurlFetchTooLargeError extends Error {
  override readonly name = 'CurlFetchTooLargeError';

  constructor(
    readonly maxBytes: number,
    readonly status: number,
  ) {
    super('响应内容过大');
  }
}

interface TextDecoderLike {
  decode(input?: Uint8Array, options?: { stream?: boolean }): string;
}

/** A redirect took an HTTPS request to a plain address; its answer is not used. */
export class InsecureRedirectError extends Error {
  override readonly name = 'InsecureRedirectError';

  constructor() {
    super('下载地址被重定向到不安全的地址');
  }
}

/** The address is not an http(s) address the app's URL reader accepts; nothing was sent. */
export class InvalidUrlError extends Error {
  override readonly name = 'InvalidUrlError';

  constructor() {
    super('请求地址无效');
  }
}

/** An answer from an HTTPS request that ended anywhere but on HTTPS; no final address is no news. */
function isDowngradedAnswer(
  requested: UrlParts,
  answered: string | undefined,
): boolean {
  if (requested.scheme !== 'https' || !answered) {
    return false;
  }
  return parseUrl(answered)?.scheme !== 'https';
}

/** `redirect` is standard but missing from the platform's typings. */
type FetchInit = RequestInit & { redirect?: 'follow' | 'manual' | 'error' };

interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel?(): Promise<void>;
}

interface StreamBody {
  getReader?: () => StreamReader;
  cancel?: () => Promise<void>;
}

interface ReadLimits {
  total: number;
  status: number;
  onProgress?: (downloaded: number, total: number) => void;
  maxBytes?: number;
}

function streamBodyOf(response: Response): StreamBody | null | undefined {
  return (response as unknown as { body?: StreamBody | null }).body;
}

/** Lets go of a body that will not be read, so its connection is freed. */
function discardBody(response: Response): void {
  streamBodyOf(response)
    ?.cancel?.()
    .catch(() => undefined);
}

/** The UTF-8 length of a text, without encoding it. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) {
      bytes += 1;
    } else if (code < 0x800) {
      bytes += 2;
    } else if (
      code >= 0xd800 &&
      code < 0xdc00 &&
      i + 1 < text.length &&
      (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00
    ) {
      bytes += 4;
      i++;
    } else {
      bytes += 3;
    }
  }
  return bytes;
}

async function readInPieces(
  response: Response,
  limits: ReadLimits,
): Promise<{ text: string; bytes?: number }> {
  const { total, status, onProgress, maxBytes } = limits;
  const body = streamBodyOf(response);
  const Decoder = (globalThis as { TextDecoder?: new () => TextDecoderLike })
    .TextDecoder;
  if (!body?.getReader || !Decoder) {
    // The platform gives the body in one piece: one progress report at the end.
    const text = await response.text();
    if (maxBytes !== undefined && utf8ByteLength(text) > maxBytes) {
      throw new CurlFetchTooLargeError(maxBytes, status);
    }
    onProgress?.(text.length, total || text.length);
    return { text };
  }
  const reader = body.getReader();
  const decoder = new Decoder();
  let received = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) {
      break;
    }
    if (value) {
      received += value.length;
      if (maxBytes !== undefined && received > maxBytes) {
        await reader.cancel?.().catch(() => undefined);
        throw new CurlFetchTooLargeError(maxBytes, status);
      }
      text += decoder.decode(value, { stream: true });
      onProgress?.(received, total);
    }
  }
  return { text: text + decoder.decode(), bytes: received };
}

/** A plain HTTP exchange over the platform's `fetch`, bounded by a time-out. */
export async function curlFetch(
  options: CurlFetchOptions,
): Promise<CurlFetchResult> {
  // The address is fetched as the reader wrote it, so what a caller checked is what is asked.
  const target = parseUrl(options.url);
  if (!target) {
    throw new InvalidUrlError();
  }
  const controller = new AbortController();
  const timer =
    options.timeoutMs !== undefined && options.timeoutMs > 0
      ? setTimeout(() => controller.abort(), options.timeoutMs)
      : undefined;
  try {
    const init: FetchInit = {
      method: options.method ?? 'GET',
      headers: options.headers,
      body: options.body,
      redirect: options.followRedirects === false ? 'manual' : 'follow',
      signal: controller.signal,
    };
    const response = await fetch(target.href, init);
    // Callers that insist on HTTPS check only the address they asked for; a followed
    // redirect must not quietly downgrade it.
    if (isDowngradedAnswer(target, response.url)) {
      throw new InsecureRedirectError();
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const total = Number(headers['content-length'] ?? 0) || 0;
    const { maxBytes, onProgress } = options;
    if (maxBytes !== undefined && total > maxBytes) {
      discardBody(response);
      throw new CurlFetchTooLargeError(maxBytes, response.status);
    }
    const body: { text: string; bytes?: number } =
      onProgress || maxBytes !== undefined
        ? await readInPieces(response, {
            total,
            status: response.status,
            onProgress,
            maxBytes,
          })
        : { text: await response.text() };
    const result: CurlFetchResult = {
      ok: response.ok,
      status: response.status,
      headers,
      bodyText: body.text,
    };
    if (body.bytes !== undefined) {
      result.bodyBytes = body.bytes;
    }
    return result;
  } catch (error) {
    if (controller.signal.aborted && options.timeoutMs !== undefined) {
      throw new CurlFetchTimeoutError(options.timeoutMs);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
