import type {
  NativeApiClientModule,
  NativeJsonRpcRequest,
  NativeJsonRpcResult,
  NativeNotSentCode,
} from '../src/service/rpc/nativeApiClient';
import type { NativeFailure, StandIn, StandInControl } from './types';
import { delay, nativeError } from './types';
import { fromBase64, toBase64, utf8Decode, utf8Encode } from './codec';

/**
 * The native HTTP client. Its "cipher" is Base64 of the JSON text: a scripted reply is
 * deciphered the way the device does (a body that is not Base64 gives a `decryptError`
 * containing "invalid base64"), unless the script names `decryptedBody` or `decryptError`.
 */

/** One request as the stand-in saw it. `host` is the URL's host, kept apart from `ipOverride`. */
export interface RecordedRequest {
  url: string;
  host: string;
  ipOverride?: string;
  headers: Record<string, string>;
  body: string;
  /** The JSON-RPC method of the body, when it has one. */
  method?: string;
  timeoutMs: number;
  connectTimeoutMs?: number;
  followRedirects: boolean;
  requestId: string;
}

/** A scripted HTTP reply; what is left out takes a plain 200 answer. */
export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  responseUrl?: string;
  decryptedBody?: string;
  decryptError?: string;
  errorCode?: string;
  errorMessage?: string;
  /**
   * Answer after this many ms (on the clock in force, fake timers included). A delay past
   * the request's time-out gives the time-out failure at the time-out instead.
   */
  delayMs?: number;
  /** Without a delay: answer at the next timer turn (a zero-ms timer) rather than at once. */
  nextTurn?: boolean;
}

export type ScriptedOutcome =
  | { reply: ScriptedReply }
  | { nativeError: NativeFailure }
  | { hang: true }
  | { stall: true }
  | { respond: (request: RecordedRequest) => ScriptedReply };

/**
 * A method name, or a record naming the URL prefix, the method and/or the kind of request
 * ("call": a JSON-RPC body; "probe": a bodiless health check).
 */
export type RequestMatcher =
  string | { url?: string; method?: string; kind?: 'call' | 'probe' };

export interface ScriptOptions {
  /** How many requests the script answers; every matching one when absent. */
  times?: number;
}

export interface ReplyOptions extends ScriptOptions {
  /** Answer this many ms after the request (see `ScriptedReply.delayMs`). */
  delayMs?: number;
  /** As `ScriptedReply.nextTurn`: answered at the next timer turn, not at once. */
  nextTurn?: boolean;
}

export interface NativeApiClientControl extends StandInControl {
  /** Every request, in arrival order. */
  readonly requests: RecordedRequest[];
  /** The requests carrying a JSON-RPC method (health probes left out), optionally of one method. */
  calls(method?: string): RecordedRequest[];
  /** The bodiless requests (health probes). */
  probes(): RecordedRequest[];
  /** Scripts are tried in the order they were added; the first match with uses left answers. */
  script(
    match: RequestMatcher,
    outcome: ScriptedOutcome,
    options?: ScriptOptions,
  ): void;
  replyResult(
    match: RequestMatcher,
    result: unknown,
    options?: ReplyOptions,
  ): void;
  replyError(
    match: RequestMatcher,
    error: { code?: unknown; message?: string },
    options?: ReplyOptions,
  ): void;
  /** A reply in which no HTTP exchange took place (status 0 by default). */
  replyNetworkFailure(
    match: RequestMatcher,
    failure?: { status?: number; errorCode?: string; errorMessage?: string },
    options?: ScriptOptions,
  ): void;
  replyHttp(
    match: RequestMatcher,
    reply: ScriptedReply,
    options?: ScriptOptions,
  ): void;
  /** The connection is refused at once: nothing was sent ("connection_refused"). */
  refuseConnection(match: RequestMatcher, options?: ScriptOptions): void;
  /**
   * The connection is never made: the client gives up at the request's connect time-out
   * (its time-out when it names none) and says nothing was sent ("connect_timeout").
   */
  connectTimeout(match: RequestMatcher, options?: ScriptOptions): void;
  /** The native call itself rejects. */
  failNative(
    match: RequestMatcher,
    failure: NativeFailure,
    options?: ScriptOptions,
  ): void;
  /**
   * The server never answers: like the device's client, the stand-in then answers with its
   * time-out failure (status 0, "timeout") once the request's `timeoutMs` has passed.
   */
  hang(match: RequestMatcher, options?: ScriptOptions): void;
  /** The native call itself never settles, whatever its time-out (a stuck bridge). */
  stall(match: RequestMatcher, options?: ScriptOptions): void;
  /** Real HTTP through the platform's `fetch` for unscripted requests (browser preview, end-to-end). */
  useRealNetwork(enabled: boolean, fetchImpl?: typeof fetch): void;
}

/** The stand-in's cipher: Base64 of the UTF-8 text. */
export function encipher(text: string): string {
  return toBase64(utf8Encode(text));
}

/** Deciphers, or fails with a text containing "invalid base64" as the device does. */
export function decipher(body: string): string {
  const text = body.trim();
  const bytes =
    text !== '' && text.length % 4 === 0 && /^[A-Za-z0-9+/]*={0,2}$/.test(text)
      ? fromBase64(text)
      : null;
  if (bytes === null) {
    throw new Error('invalid base64 input');
  }
  return utf8Decode(bytes);
}

/** What the device's client answers when `timeoutMs` passes without a reply. */
export const TIMEOUT_FAILURE = {
  status: 0,
  errorCode: 'timeout',
  errorMessage: 'Request timed out',
} as const;

/** What the device's client answers when the host refuses the connection. */
export const CONNECTION_REFUSED = {
  status: 0,
  errorCode: 'connection_refused',
  errorMessage: 'Connection refused',
} as const satisfies ScriptedReply & { errorCode: NativeNotSentCode };

/** What the device's client answers when no connection was made within its connect time-out. */
export const CONNECT_TIMEOUT = {
  status: 0,
  errorCode: 'connect_timeout',
  errorMessage: 'Connect timed out',
} as const satisfies ScriptedReply & { errorCode: NativeNotSentCode };

/** What the device's client refuses outright (it rejects the call). */
function refusalOf(wire: NativeJsonRpcRequest): string | null {
  if (typeof wire.url !== 'string' || !/^https?:\/\/[^/?#]/i.test(wire.url)) {
    return 'url must be an http(s) URL with a host';
  }
  if (
    typeof wire.timeoutMs !== 'number' ||
    !Number.isFinite(wire.timeoutMs) ||
    wire.timeoutMs <= 0
  ) {
    return 'timeoutMs must be a positive number';
  }
  if (!Array.isArray(wire.headers)) {
    return 'headers must be a list';
  }
  return null;
}

function hostOf(url: string): string {
  const match =
    /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)/.exec(
      url,
    );
  return match ? match[1].toLowerCase() : '';
}

function methodOf(body: string): { method?: string; id?: unknown } {
  try {
    const parsed = JSON.parse(body) as { method?: unknown; id?: unknown };
    return typeof parsed.method === 'string'
      ? { method: parsed.method, id: parsed.id }
      : {};
  } catch {
    return {};
  }
}

function matches(match: RequestMatcher, request: RecordedRequest): boolean {
  if (typeof match === 'string') {
    return request.method === match;
  }
  if (match.url !== undefined && !request.url.startsWith(match.url)) {
    return false;
  }
  if (
    match.kind !== undefined &&
    (match.kind === 'call') !== (request.method !== undefined)
  ) {
    return false;
  }
  return match.method === undefined || request.method === match.method;
}

/** Deciphers the body unless the script says how deciphering went. */
function toNativeResult(
  request: RecordedRequest,
  reply: ScriptedReply,
): NativeJsonRpcResult {
  const status = reply.status ?? 200;
  const result: NativeJsonRpcResult = {
    requestId: request.requestId,
    ok: status >= 200 && status < 300,
    status,
    responseUrl: reply.responseUrl ?? (status > 0 ? request.url : null),
    headers: Object.entries(reply.headers ?? {}).map(([name, value]) => ({
      name,
      value,
    })),
    errorCode: reply.errorCode ?? null,
    errorMessage: reply.errorMessage ?? null,
    responseBody: reply.body ?? '',
    decryptedBody: null,
    decryptError: null,
  };
  if (reply.decryptedBody !== undefined || reply.decryptError !== undefined) {
    result.decryptedBody = reply.decryptedBody ?? null;
    result.decryptError = reply.decryptError ?? null;
  } else if (status > 0 && reply.body) {
    try {
      result.decryptedBody = decipher(reply.body);
    } catch (error) {
      result.decryptError = (error as Error).message;
    }
  }
  return result;
}

function jsonRpcReply(
  request: RecordedRequest,
  payload: Record<string, unknown>,
  timing: Pick<ReplyOptions, 'delayMs' | 'nextTurn'> = {},
): ScriptedReply {
  const id = methodOf(request.body).id ?? null;
  const { delayMs, nextTurn } = timing;
  return {
    status: 200,
    body: encipher(JSON.stringify({ jsonrpc: '2.0', id, ...payload })),
    ...(delayMs !== undefined ? { delayMs } : {}),
    ...(nextTurn ? { nextTurn } : {}),
  };
}

export function createNativeApiClientStandIn(): StandIn<
  NativeApiClientModule,
  NativeApiClientControl
> {
  const requests: RecordedRequest[] = [];
  let scripts: {
    match: RequestMatcher;
    outcome: ScriptedOutcome;
    left: number;
  }[] = [];
  let realFetch: typeof fetch | null = null;

  const realExchange = async (
    request: RecordedRequest,
  ): Promise<NativeJsonRpcResult> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), request.timeoutMs);
    try {
      // The platform's fetch cannot pin an address: the IP override is recorded but not
      // used, so the connection keeps the URL's host for TLS as the device does.
      const init: RequestInit & { redirect?: 'follow' | 'manual' } = {
        method: 'POST',
        headers: request.headers,
        body: request.body,
        redirect: request.followRedirects ? 'follow' : 'manual',
        signal: controller.signal,
      };
      const response = await (realFetch as typeof fetch)(request.url, init);
      const headers: Record<string, string> = {};
      response.headers.forEach((value, name) => {
        headers[name] = value;
      });
      return toNativeResult(request, {
        status: response.status,
        headers,
        body: await response.text(),
        responseUrl: response.url || request.url,
      });
    } catch (error) {
      const aborted = controller.signal.aborted;
      return toNativeResult(request, {
        status: 0,
        errorCode: aborted ? TIMEOUT_FAILURE.errorCode : 'network_error',
        errorMessage: aborted
          ? TIMEOUT_FAILURE.errorMessage
          : String((error as Error)?.message ?? error),
      });
    } finally {
      clearTimeout(timer);
    }
  };

  const module: NativeApiClientModule = {
    async jsonrpcRequest(wire: NativeJsonRpcRequest) {
      const refusal = refusalOf(wire);
      if (refusal !== null) {
        throw nativeError({ code: 'E_INVALID_REQUEST', message: refusal });
      }
      const headers: Record<string, string> = {};
      for (const { name, value } of wire.headers) {
        headers[name] = value;
      }
      const body = wire.rawBody ?? '';
      const request: RecordedRequest = {
        url: wire.url,
        host: hostOf(wire.url),
        headers,
        body,
        timeoutMs: wire.timeoutMs,
        followRedirects: wire.followRedirects,
        requestId: wire.requestId,
      };
      if (wire.ipOverride !== undefined) {
        request.ipOverride = wire.ipOverride;
      }
      if (wire.connectTimeoutMs !== undefined) {
        request.connectTimeoutMs = wire.connectTimeoutMs;
      }
      const method = methodOf(body).method;
      if (method !== undefined) {
        request.method = method;
      }
      requests.push(request);

      const script = scripts.find(
        entry => entry.left > 0 && matches(entry.match, request),
      );
      if (!script) {
        if (realFetch) {
          return realExchange(request);
        }
        // Unscripted: a JSON-RPC call answers a null result, a bare probe an empty 200.
        return toNativeResult(
          request,
          method !== undefined ? jsonRpcReply(request, { result: null }) : {},
        );
      }
      script.left -= 1;
      const { outcome } = script;
      if ('stall' in outcome) {
        return new Promise<NativeJsonRpcResult>(() => undefined);
      }
      if ('hang' in outcome) {
        await delay(request.timeoutMs);
        return toNativeResult(request, TIMEOUT_FAILURE);
      }
      if ('nativeError' in outcome) {
        throw nativeError(outcome.nativeError);
      }
      const reply =
        'respond' in outcome ? outcome.respond(request) : outcome.reply;
      if (reply.delayMs !== undefined && reply.delayMs > 0) {
        // The device's client gives up at the request's time-out, never later.
        if (reply.delayMs > request.timeoutMs) {
          await delay(request.timeoutMs);
          return toNativeResult(request, TIMEOUT_FAILURE);
        }
        await delay(reply.delayMs);
      } else if (reply.nextTurn) {
        await delay(0);
      }
      return toNativeResult(request, reply);
    },
  };

  const script = (
    match: RequestMatcher,
    outcome: ScriptedOutcome,
    options?: ScriptOptions,
  ) => {
    scripts.push({
      match,
      outcome,
      left: options?.times ?? Number.POSITIVE_INFINITY,
    });
  };

  return {
    name: 'NativeApiClient',
    module,
    control: {
      requests,
      probes: () => requests.filter(r => r.method === undefined),
      calls: method =>
        requests.filter(
          r =>
            r.method !== undefined &&
            (method === undefined || r.method === method),
        ),
      script,
      replyResult: (match, result, options) =>
        script(
          match,
          {
            respond: request => jsonRpcReply(request, { result }, options),
          },
          options,
        ),
      replyError: (match, error, options) =>
        script(
          match,
          {
            respond: request => jsonRpcReply(request, { error }, options),
          },
          options,
        ),
      replyNetworkFailure: (match, failure = {}, options) =>
        script(
          match,
          {
            reply: {
              status: failure.status ?? 0,
              errorCode: failure.errorCode ?? 'network_error',
              errorMessage: failure.errorMessage ?? 'Unable to resolve host',
            },
          },
          options,
        ),
      replyHttp: (match, reply, options) => script(match, { reply }, options),
      refuseConnection: (match, options) =>
        script(match, { reply: CONNECTION_REFUSED }, options),
      connectTimeout: (match, options) =>
        script(
          match,
          {
            respond: request => ({
              ...CONNECT_TIMEOUT,
              delayMs: request.connectTimeoutMs ?? request.timeoutMs,
            }),
          },
          options,
        ),
      failNative: (match, failure, options) =>
        script(match, { nativeError: failure }, options),
      hang: (match, options) => script(match, { hang: true }, options),
      stall: (match, options) => script(match, { stall: true }, options),
      useRealNetwork(enabled, fetchImpl) {
        realFetch = enabled ? (fetchImpl ?? fetch) : null;
      },
      reset() {
        requests.length = 0;
        scripts = [];
        realFetch = null;
      },
    },
  };
}
