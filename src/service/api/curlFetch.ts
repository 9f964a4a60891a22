/** A plain HTTP request outside the JSON-RPC road (file downloads). */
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
}

export interface CurlFetchResult {
  ok: boolean;
  status: number;
  headers: Record<string, string>;
  bodyText: string;
}

/** The exchange did not end within its time-out. */
export class CurlFetchTimeoutError extends Error {
  override readonly name = 'CurlFetchTimeoutError';

  constructor(readonly timeoutMs: number) {
    super('请求超时');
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

function isHttpsToPlainRedirect(
  requested: string,
  answered: string | undefined,
): boolean {
  return (
    /^https:/i.test(requested) &&
    typeof answered === 'string' &&
    /^http:/i.test(answered)
  );
}

/** `redirect` is standard but missing from the platform's typings. */
type FetchInit = RequestInit & { redirect?: 'follow' | 'manual' | 'error' };

interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
}

async function readWithProgress(
  response: Response,
  total: number,
  onProgress: (downloaded: number, total: number) => void,
): Promise<string> {
  const body = (
    response as unknown as { body?: { getReader?: () => StreamReader } | null }
  ).body;
  const Decoder = (globalThis as { TextDecoder?: new () => TextDecoderLike })
    .TextDecoder;
  if (!body?.getReader || !Decoder) {
    // The platform gives the body in one piece: one progress report at the end.
    const text = await response.text();
    onProgress(text.length, total || text.length);
    return text;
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
      text += decoder.decode(value, { stream: true });
      onProgress(received, total);
    }
  }
  return text + decoder.decode();
}

/** A plain HTTP exchange over the platform's `fetch`, bounded by a time-out. */
export async function curlFetch(
  options: CurlFetchOptions,
): Promise<CurlFetchResult> {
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
    const response = await fetch(options.url, init);
    // Callers that insist on HTTPS check only the address they asked for; a followed
    // redirect must not quietly downgrade it.
    if (isHttpsToPlainRedirect(options.url, response.url)) {
      throw new InsecureRedirectError();
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const total = Number(headers['content-length'] ?? 0) || 0;
    const bodyText = options.onProgress
      ? await readWithProgress(response, total, options.onProgress)
      : await response.text();
    return { ok: response.ok, status: response.status, headers, bodyText };
  } catch (error) {
    if (controller.signal.aborted && options.timeoutMs !== undefined) {
      throw new CurlFetchTimeoutError(options.timeoutMs);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
