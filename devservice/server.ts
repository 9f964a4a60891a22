/**
 * The local stand-in of the service: Node's own HTTP server on the loopback address,
 * speaking the app's JSON-RPC protocol with replies enciphered the way the stand-in of the
 * native HTTP client deciphers them (Base64 of the JSON text). Only requests addressed to
 * 127.0.0.1, localhost or [::1] with this service's port are answered; any other Host header
 * gets 421 before routing.
 *
 * Routes:
 *   POST /json-rpc           JSON-RPC 2.0 call
 *   POST /                   health probe of the domain router (bodiless)
 *   GET  /rules/v<N>.acl     the smart-mode rules file of the published version
 *   POST /__payform          keeps an HTML pay form, answers {url, expiresInMs}
 *   GET  /__payform/<id>     that form, once, within its lifetime
 *   GET  /__pay/<orderNo>    the pretend pay page an order leads to
 *   GET  /__pages/<name>     a small placeholder page (links of messages, invites)
 *   GET  /__control          current faults and a summary of the state
 *   POST /__control          {reset?, faults?, env?, rulesVersion?, payAfterChecks?, seed?}; a
 *                            reset brings back the seeded state and the faults the service
 *                            started with; `seed` answers given records in place of the
 *                            service's own lines, plans, messages or env config (`SEED_KEYS`),
 *                            key by key, and `seed: null` drops every seed
 */
import http from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { faultsFor, isDeadHost, parseFaults } from './faults';
import type { FaultSet, Faults } from './faults';
import { METHODS, RpcError } from './methods';
import type { MethodSettings } from './methods';
import { createPayFormStore, MAX_PAY_FORM_BYTES } from './payForms';
import { createState, formatTime, minutesLeft, SEED_KEYS } from './state';
import type { Seeds, ServiceState } from './state';

export interface DevServiceOptions {
  /** 0 picks a free port. */
  port: number;
  /** Browser origins allowed to call (CORS), e.g. "http://127.0.0.1:5173". */
  allowedOrigins: string[];
  /**
   * Faults in force from the start. A control reset returns to this set, which need not be empty.
   */
  faults?: Faults;
  /** What GetHarbixApiDomain answers; this service's own origin when empty. */
  apiDomains?: string[];
  /**
   * Status checks an unpaid order takes before it counts as paid; 3 when absent. A control call
   * can change it until the next reset.
   */
  payAfterChecks?: number;
  captchaCode?: string;
  /**
   * Milliseconds a kept form can still be fetched, also reported as `expiresInMs`; 120000, two
   * minutes, when absent.
   */
  payFormLifetimeMs?: number;
  latestVersion?: string;
  /** One line per request; silent when absent. */
  log?: (line: string) => void;
  /**
   * Clock in ms since the epoch, `Date.now` when absent. Expiry, state and logged durations read
   * it, but delays run on real timers, so a fake clock does not shorten them.
   */
  now?: () => number;
}

export interface DevService {
  /**
   * The port really bound, which differs from the requested one when that was 0.
   */
  readonly port: number;
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /**
   * Cancels delayed answers and drops open connections, so it does not wait for requests left
   * hanging.
   */
  close(): Promise<void>;
}

const HOST = '127.0.0.1';
const MAX_RPC_BYTES = 1024 * 1024;
/** Room for seeded records with very long texts. */
const MAX_CONTROL_BYTES = 8 * 1024 * 1024;
/**
 * The IPv6 name keeps its brackets because a Host header writes it so, and the pattern in
 * `isLoopbackHost` captures them with it.
 */
const LOOPBACK_NAMES = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Whether a Host header names this service on a loopback name and its own port. A page
 * whose name rebinds to 127.0.0.1 reaches the socket, but its requests still carry its own
 * name, so they are refused before anything is routed.
 */
export function isLoopbackHost(
  hostHeader: string | undefined,
  port: number,
): boolean {
  // The port is required: "[::1]:5173" splits into "[::1]" and "5173", while a bare "localhost" or
  // a missing header gives no match and is refused.
  const match = /^(\[[^\]]*\]|[^:]*):(\d{1,5})$/.exec(hostHeader ?? '');
  return (
    match !== null &&
    LOOPBACK_NAMES.has(match[1].toLowerCase()) &&
    Number(match[2]) === port
  );
}

/**
 * The version stands in the text, so files of two versions differ although their rules are the
 * same. The empty last entry ends the file with a line break.
 */
const RULES_TEXT = (version: number) =>
  [
    `# Veltora smart-mode rules, version ${version} (local service)`,
    '[bypass_all]',
    '',
    '[proxy_list]',
    'google.com',
    'youtube.com',
    'github.com',
    '(^|\\.)googlevideo\\.com$',
    '(^|\\.)twitter\\.com$',
    '',
  ].join('\n');

/**
 * A class of its own lets the catch around each request tell an oversized body (413) from other
 * failures (500).
 */
export class BodyTooLargeError extends Error {
  override readonly name = 'BodyTooLargeError';
}

/**
 * Gathers raw bytes and decodes them once at the end, because a multi-byte character may be split
 * between two chunks.
 */
function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Checked before the chunk is kept, so memory stays bounded by the limit. A body of exactly
      // `limit` bytes still passes; one byte more rejects.
      if (size > limit) {
        reject(new BodyTooLargeError(`body over ${limit} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    // Settles the promise when the request fails midway; otherwise the caller would wait for an
    // end that does not come.
    req.on('error', reject);
  });
}

/**
 * Encodes the UTF-8 bytes, so Chinese text survives the trip. "ok" becomes "b2s=".
 */
export function encipher(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/**
 * Replaces in a single pass, so the ampersand of an entity just put in is not escaped again. Both
 * quote signs are covered, which makes the result fit for attribute values too.
 */
function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    char =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[
        char
      ] as string,
  );
}

/**
 * Escapes the title but inserts `body` as markup, so callers must escape any outside text they put
 * into it.
 */
function page(title: string, body: string): string {
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(title)}</title></head><body style="font-family:sans-serif;padding:24px">` +
    `<h1>${escapeHtml(title)}</h1>${body}</body></html>`
  );
}

interface ControlBody {
  reset?: boolean;
  /**
   * Left unknown here because `parseFaults` checks it separately.
   */
  faults?: unknown;
  env?: Record<string, string | null>;
  rulesVersion?: number;
  payAfterChecks?: number;
  /**
   * Three cases: absent leaves the seeds alone, null drops them all, an object replaces just the
   * keys it names.
   */
  seed?: Seeds | null;
}

/**
 * Must name every field of `ControlBody`: `parseControl` refuses a key missing here, so a misspelt
 * key is reported instead of silently ignored.
 */
const CONTROL_KEYS = new Set([
  'reset',
  'faults',
  'env',
  'rulesVersion',
  'payAfterChecks',
  'seed',
]);

const SEED_KEY_SET: ReadonlySet<string> = new Set(SEED_KEYS);

/**
 * The message goes back to the caller in the 400 answer, so word it for whoever sent the control
 * call.
 */
export class ControlFormatError extends Error {
  override readonly name = 'ControlFormatError';
}

/**
 * Throws at the first problem and applies nothing itself. The contents of `faults` and the values
 * inside `seed` pass through unchecked.
 */
function parseControl(text: string): ControlBody {
  let body: unknown;
  try {
    // An empty body counts as an empty object: a valid call that changes nothing and answers with
    // the faults in force.
    body = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    throw new ControlFormatError('control body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new ControlFormatError('control body must be an object');
  }
  for (const key of Object.keys(body)) {
    if (!CONTROL_KEYS.has(key)) {
      throw new ControlFormatError(`unknown control key "${key}"`);
    }
  }
  const control = body as ControlBody;
  if (control.reset !== undefined && typeof control.reset !== 'boolean') {
    throw new ControlFormatError('reset must be a boolean');
  }
  // Null needs its own test because `typeof null` is "object" and `Object.values(null)` would
  // throw a TypeError instead of the format error.
  if (
    control.env !== undefined &&
    (typeof control.env !== 'object' ||
      control.env === null ||
      !Object.values(control.env).every(
        v => v === null || typeof v === 'string',
      ))
  ) {
    throw new ControlFormatError(
      'env must map names to texts (null removes one)',
    );
  }
  if (control.seed !== undefined && control.seed !== null) {
    if (typeof control.seed !== 'object' || Array.isArray(control.seed)) {
      throw new ControlFormatError('seed must be an object (null drops all)');
    }
    for (const key of Object.keys(control.seed)) {
      if (!SEED_KEY_SET.has(key)) {
        throw new ControlFormatError(
          `unknown seed "${key}" (known: ${SEED_KEYS.join(', ')})`,
        );
      }
    }
  }
  // 0 and 3 pass; -1, 1.5, "3" and null are refused.
  for (const key of ['rulesVersion', 'payAfterChecks'] as const) {
    const value = control[key];
    if (value !== undefined && !(Number.isInteger(value) && value >= 0)) {
      throw new ControlFormatError(`${key} must be a whole number`);
    }
  }
  return control;
}

/**
 * Keeps the whole running service in this closure: the handlers share `state`, `faults`,
 * `payAfterChecks` and `port`, and control calls replace them in place. The promise settles once
 * the server listens or fails to.
 */
export function startDevService(
  options: DevServiceOptions,
): Promise<DevService> {
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const allowed = new Set(
    options.allowedOrigins.map(origin => origin.replace(/\/+$/, '')),
  );
  const payForms = createPayFormStore(options.payFormLifetimeMs ?? 120_000);
  const initialFaults = options.faults ?? {};
  const defaults = {
    payAfterChecks: options.payAfterChecks ?? 3,
  };
  // A reset assigns a new object, so read this variable at the moment of use. A reference held
  // across a delay could change a world that no longer answers.
  let state: ServiceState = createState(now());
  let faults: Faults = initialFaults;
  let payAfterChecks = defaults.payAfterChecks;
  // Stays 0 until the server listens. The Host check, the default API domain and the page
  // addresses depend on the real value.
  let port = 0;
  const timers = new Set<NodeJS.Timeout>();

  // Built anew for each call, so a changed `payAfterChecks` and the port found at start are picked
  // up.
  const settings = (): MethodSettings => ({
    captchaCode: options.captchaCode ?? '246810',
    payAfterChecks,
    apiDomains:
      options.apiDomains && options.apiDomains.length > 0
        ? options.apiDomains
        : [`http://${HOST}:${port}`],
    latestVersion: options.latestVersion ?? '1.0.1',
  });

  // Runs `work` at once for zero, negative or NaN delays; the negated test is what catches NaN.
  // Delayed work runs outside the request's promise, so it must handle its own errors.
  const later = (ms: number, work: () => void) => {
    if (!(ms > 0)) {
      work();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      work();
    }, ms);
    timers.add(timer);
  };

  /** This service's address as the caller reached it (a loopback Host, checked first). */
  const originOf = (req: IncomingMessage) =>
    isLoopbackHost(req.headers.host, port)
      ? `http://${req.headers.host}`
      : `http://${HOST}:${port}`;

  // Echoes the origin only when it is on the list; without that header the browser withholds the
  // answer from the page. `Vary` goes out either way, so caches keep answers for different origins
  // apart.
  const corsHeaders = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    return origin !== undefined && allowed.has(origin)
      ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
      : { Vary: 'Origin' };
  };

  // `extra` is spread last, so it wins over the default and CORS headers of the same name.
  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    body: string,
    contentType: string,
    extra: Record<string, string> = {},
  ) => {
    res.writeHead(status, {
      'Content-Type': contentType,
      'Cache-Control': 'no-store',
      'X-Content-Type-Options': 'nosniff',
      ...corsHeaders(req),
      ...extra,
    });
    res.end(body);
  };

  const sendJson = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    value: unknown,
  ) =>
    send(
      req,
      res,
      status,
      JSON.stringify(value),
      'application/json; charset=utf-8',
    );

  /** Answers as the faults in force say and names the fault, or gives null to answer normally. */
  const answerFault = (
    req: IncomingMessage,
    res: ServerResponse,
    set: FaultSet,
    normalBody: string,
  ): string | null => {
    // The order of these tests is the precedence: with several faults set, the first one here
    // answers. This one leaves the response open, so the client waits until it gives up or the
    // service closes.
    if (set.neverEnd) {
      res.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        ...corsHeaders(req),
      });
      // Sends the first half, rounded down: a body of 101 characters sends 50. The minimum of 1
      // makes a one-character body send something too.
      res.write(
        normalBody.slice(0, Math.max(1, Math.floor(normalBody.length / 2))),
      );
      return 'neverEnd';
    }
    if (set.status !== undefined) {
      send(
        req,
        res,
        set.status,
        `HTTP ${set.status} from the local service`,
        'text/plain; charset=utf-8',
      );
      return `status ${set.status}`;
    }
    // The status is 200 although the page speaks of 502, so a client that looks only at the status
    // takes it for success.
    if (set.html) {
      send(
        req,
        res,
        200,
        page(
          '502 Bad Gateway',
          '<p>upstream unavailable (local service fault)</p>',
        ),
        'text/html; charset=utf-8',
      );
      return 'html';
    }
    // Percent signs, spaces and Chinese characters lie outside the Base64 alphabet.
    if (set.notBase64) {
      send(
        req,
        res,
        200,
        '%% not base64: 服务异常 %%',
        'text/plain; charset=utf-8',
      );
      return 'notBase64';
    }
    return null;
  };

  // Picks the faults by method name, waits out the delay, then checks the envelope, the method and
  // the params in that order. Each outcome goes through `reply`; protocol errors also travel with
  // HTTP status 200 unless a fault answers instead.
  const handleRpc = async (
    req: IncomingMessage,
    res: ServerResponse,
    started: number,
  ) => {
    const text = await readBody(req, MAX_RPC_BYTES);
    // Null stands for text that is not a JSON object, lists included.
    let envelope: Record<string, unknown> | null = null;
    try {
      const parsed: unknown = JSON.parse(text);
      envelope =
        typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : null;
    } catch {
      envelope = null;
    }
    const method =
      typeof envelope?.method === 'string' ? envelope.method : undefined;
    // Tested by presence and not by truth, so an id of 0 or an empty text comes back unchanged.
    const id = envelope && 'id' in envelope ? envelope.id : null;
    // Chosen on arrival: a control call made during the delay does not alter the faults of this
    // request, though it does alter the state it sees.
    const set = faultsFor(faults, method);
    // A fault replaces only the answer. The handler has already run by then, so a call answered
    // with a fault keeps its effects on the state.
    const reply = (payload: Record<string, unknown>, outcome: string) => {
      const body = encipher(JSON.stringify({ jsonrpc: '2.0', id, ...payload }));
      const fault = answerFault(req, res, set, body);
      if (fault === null) {
        send(req, res, 200, body, 'text/plain; charset=utf-8');
      }
      const marks = [
        set.delayMs ? `delayed ${set.delayMs}ms` : '',
        set.refuseToken ? 'tokens refused' : '',
      ].filter(mark => mark !== '');
      log(
        `rpc ${method ?? '(none)'} -> ${fault === null ? outcome : `fault ${fault}`} ` +
          `${now() - started}ms${marks.length > 0 ? ` [${marks.join(', ')}]` : ''}`,
      );
    };
    // The answer is worked out after the delay, so state read late is current.
    later(set.delayMs ?? 0, () => {
      if (envelope === null) {
        reply(
          { error: { code: -32700, message: 'Parse error' } },
          'parse-error',
        );
        return;
      }
      if (envelope.jsonrpc !== '2.0' || method === undefined) {
        reply(
          { error: { code: -32600, message: 'Invalid Request' } },
          'invalid',
        );
        return;
      }
      // Looks at own keys only; a method named "toString" would otherwise find the function
      // inherited from `Object.prototype`.
      const handler = Object.prototype.hasOwnProperty.call(METHODS, method)
        ? METHODS[method]
        : undefined;
      if (!handler) {
        reply(
          { error: { code: -32601, message: `Method not found: ${method}` } },
          'unknown',
        );
        return;
      }
      // Missing and null params both become an empty object; a list or a plain value gets -32602.
      const params = envelope.params ?? {};
      if (
        typeof params !== 'object' ||
        params === null ||
        Array.isArray(params)
      ) {
        reply(
          { error: { code: -32602, message: 'params must be an object' } },
          'invalid',
        );
        return;
      }
      try {
        // The result goes straight into JSON, so a handler must return it directly and not as a
        // promise.
        const result = handler({
          state,
          params: params as Record<string, unknown>,
          origin: originOf(req),
          now: now(),
          refuseToken: set.refuseToken === true,
          settings: settings(),
        });
        reply({ result }, 'ok');
      } catch (error) {
        // An `RpcError` is an expected refusal whose code and message are for the client. Anything
        // else gets a general text, and its stack goes to the log.
        if (error instanceof RpcError) {
          reply(
            { error: { code: error.code, message: error.message } },
            `error ${error.code}`,
          );
          return;
        }
        reply(
          { error: { code: -32603, message: 'Internal error' } },
          'internal-error',
        );
        log(
          `internal error in ${method}: ${(error as Error).stack ?? String(error)}`,
        );
      }
    });
  };

  // Accounts are copied field by field, which keeps passwords out. Sessions appear as a number and
  // seeds by key, since their contents can be very large.
  const summary = () => ({
    faults,
    env: state.env,
    rulesVersion: state.rulesVersion,
    payAfterChecks,
    seeded: Object.keys(state.seeds),
    captchaCode: settings().captchaCode,
    accounts: [...state.accounts.values()].map(account => ({
      id: account.id,
      username: account.username,
      email: account.email,
      isTrial: account.isTrial,
      timeRemaining: minutesLeft(account, now()),
      revokeRequested: account.revokeRequests.length > 0,
    })),
    sessions: state.sessions.size,
    orders: [...state.orders.values()].map(order => ({
      orderNo: order.orderNo,
      accountId: order.accountId,
      status: order.status,
      checks: order.checks,
    })),
    logItemCount: state.logItems.length,
    lastLogItems: state.logItems.slice(-50),
  });

  const handleControl = async (req: IncomingMessage, res: ServerResponse) => {
    if (req.method === 'GET') {
      sendJson(req, res, 200, summary());
      return;
    }
    let control: ControlBody;
    let nextFaults: Faults | undefined;
    // Both parsers finish before the first change below, so bad control JSON or bad faults leave
    // everything as it was.
    try {
      control = parseControl(await readBody(req, MAX_CONTROL_BYTES));
      nextFaults =
        control.faults === undefined ? undefined : parseFaults(control.faults);
    } catch (error) {
      sendJson(req, res, 400, { ok: false, error: (error as Error).message });
      return;
    }
    // Comes first so the other keys apply to the fresh world: a reset sent with `rulesVersion` 5
    // ends at 5, not at the seeded 3.
    if (control.reset) {
      state = createState(now());
      faults = initialFaults;
      payAfterChecks = defaults.payAfterChecks;
      payForms.clear();
    }
    if (nextFaults !== undefined) {
      faults = nextFaults;
    }
    for (const [name, value] of Object.entries(control.env ?? {})) {
      if (value === null) {
        delete state.env[name];
      } else {
        state.env[name] = value;
      }
    }
    if (control.rulesVersion !== undefined) {
      state.rulesVersion = control.rulesVersion;
    }
    if (control.payAfterChecks !== undefined) {
      payAfterChecks = control.payAfterChecks;
    }
    if (control.seed === null) {
      state.seeds = {};
    } else if (control.seed !== undefined) {
      // Merges by key: seeding `lines` and later `plans` keeps both, while a second `lines`
      // replaces the first as a whole.
      state.seeds = { ...state.seeds, ...control.seed };
    }
    // Seeds can be megabytes: the log names them only.
    log(
      `control ${JSON.stringify({
        ...control,
        ...(control.seed ? { seed: Object.keys(control.seed) } : {}),
      })}`,
    );
    sendJson(req, res, 200, { ok: true, faults });
  };

  // The gates run in a fixed order: Host, Origin, dead host, preflight, then the routes. Each
  // branch returns after it has dealt with the request, so a new route must do the same.
  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const started = now();
    // Before anything else: the accounts, the verification code and the uploaded logs are
    // for this machine's own pages only.
    if (!isLoopbackHost(req.headers.host, port)) {
      res.writeHead(421, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Cache-Control': 'no-store',
      });
      res.end('misdirected request');
      log(
        `refused host ${JSON.stringify(req.headers.host ?? '')} ${req.method}`,
      );
      return;
    }
    // The base is there because `req.url` is just a path and `URL` needs an absolute address; only
    // the pathname is used.
    const url = new URL(req.url ?? '/', 'http://local');
    const path = url.pathname;
    // Programs other than browsers usually send none, and such requests pass the origin check.
    const origin = req.headers.origin;
    // These three paths write log lines of their own. The rest are logged on finish, when the
    // status is known.
    if (path !== '/json-rpc' && path !== '/' && path !== '/__control') {
      res.on('finish', () => log(`${req.method} ${path} -> ${res.statusCode}`));
    }
    // A page of any other origin must not drive the service, not even by a simple request.
    if (
      origin !== undefined &&
      !allowed.has(origin) &&
      origin !== originOf(req)
    ) {
      send(req, res, 403, 'origin not allowed', 'text/plain; charset=utf-8');
      log(`refused origin ${origin} ${req.method} ${path}`);
      return;
    }
    // The control path is exempt, so a dead-host fault can still be lifted through the same host.
    if (path !== '/__control' && isDeadHost(faults, req.headers.host)) {
      log(
        `dead host ${req.headers.host} ${req.method} ${path} (${faults.deadMode ?? 'refuse'})`,
      );
      // "refuse" cuts the connection; any other mode leaves the request unanswered, so the client
      // runs into its own timeout.
      if ((faults.deadMode ?? 'refuse') === 'refuse') {
        req.socket.destroy();
      }
      return;
    }
    // Placed after the origin check, so a preflight from an unlisted foreign origin has already
    // got its 403. The requested headers are echoed back, and browsers may keep the answer for 600
    // seconds.
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders(req),
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers':
          req.headers['access-control-request-headers'] ?? '',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    if (path === '/json-rpc' && req.method === 'POST') {
      await handleRpc(req, res, started);
      return;
    }
    if (path === '/' && (req.method === 'POST' || req.method === 'GET')) {
      await readBody(req, MAX_RPC_BYTES);
      const set = faultsFor(faults, undefined);
      later(set.delayMs ?? 0, () => {
        // "ok" serves only as material for the faults: under `neverEnd` the probe sends just "o".
        const fault = answerFault(req, res, set, 'ok');
        if (fault === null) {
          send(
            req,
            res,
            200,
            'Veltora local service: ok\n',
            'text/plain; charset=utf-8',
          );
        }
        log(
          `probe ${req.method} / -> ${fault === null ? 'ok' : `fault ${fault}`} ${now() - started}ms`,
        );
      });
      return;
    }
    if (
      path === '/__control' &&
      (req.method === 'GET' || req.method === 'POST')
    ) {
      await handleControl(req, res);
      return;
    }
    if (path === '/__payform' && req.method === 'POST') {
      const body = await readBody(req, MAX_PAY_FORM_BYTES);
      let html = body;
      // A JSON body carries the form in `html`; with any other content type the body is the form
      // itself. Broken JSON and a missing `html` both end as an empty text and get the same 400.
      if ((req.headers['content-type'] ?? '').includes('application/json')) {
        try {
          html = String((JSON.parse(body) as { html?: unknown }).html ?? '');
        } catch {
          html = '';
        }
      }
      if (html.trim() === '') {
        sendJson(req, res, 400, { ok: false, error: 'htmlContent 不能为空' });
        return;
      }
      const id = payForms.put(html.trim(), now());
      sendJson(req, res, 200, {
        url: `${originOf(req)}/__payform/${id}`,
        expiresInMs: options.payFormLifetimeMs ?? 120_000,
      });
      return;
    }
    // 48 digits follow from the id `put` makes, 24 random bytes in hex. A change of its length
    // there must be made here too.
    const payForm = /^\/__payform\/([0-9a-f]{48})$/.exec(path);
    if (payForm && req.method === 'GET') {
      // Taking removes the page, so a reload gets the 404. Unknown, served and expired ids look
      // the same to the caller.
      const html = payForms.take(payForm[1], now());
      if (html === undefined) {
        send(
          req,
          res,
          404,
          page('支付页面已失效', '<p>请返回应用重新发起支付。</p>'),
          'text/html; charset=utf-8',
        );
      } else {
        // The form goes out as it was given, since it is the page itself. "no-referrer" keeps its
        // one-time address from the site it leads to.
        send(req, res, 200, html, 'text/html; charset=utf-8', {
          'Referrer-Policy': 'no-referrer',
        });
      }
      return;
    }
    const pay = /^\/__pay\/([A-Za-z0-9]+)$/.exec(path);
    if (pay && req.method === 'GET') {
      const order = state.orders.get(pay[1]);
      if (!order) {
        send(req, res, 404, page('订单不存在', ''), 'text/html; charset=utf-8');
        return;
      }
      // With 3 checks needed and 1 seen, 2 are left. The floor of 0 matters when a control call
      // lowers the limit below the checks already counted. Viewing this page does not count as a
      // check.
      const checksLeft = Math.max(0, payAfterChecks - order.checks);
      send(
        req,
        res,
        200,
        page(
          '模拟收银台',
          `<p>订单号：${escapeHtml(order.orderNo)}</p><p>商品：${escapeHtml(order.goodsName)}</p>` +
            `<p>金额：￥${order.total}</p><p>下单时间：${formatTime(order.createdAt)}</p>` +
            `<p>本地服务：再查询 ${checksLeft} 次订单状态后即视为已支付，请返回应用。</p>`,
        ),
        'text/html; charset=utf-8',
      );
      return;
    }
    const rules = /^\/rules\/v(\d+)\.acl$/.exec(path);
    if (rules && req.method === 'GET') {
      // Only the current version exists: once control sets 4, v3.acl answers 404.
      if (Number(rules[1]) !== state.rulesVersion) {
        send(
          req,
          res,
          404,
          'no such rules version',
          'text/plain; charset=utf-8',
        );
        return;
      }
      send(
        req,
        res,
        200,
        RULES_TEXT(state.rulesVersion),
        'text/plain; charset=utf-8',
      );
      return;
    }
    // The name is not looked up; any run of lower-case letters, digits and hyphens gets a page.
    const named = /^\/__pages\/([a-z0-9-]+)$/.exec(path);
    if (named && req.method === 'GET') {
      send(
        req,
        res,
        200,
        page('Veltora', `<p>本地服务页面：${escapeHtml(named[1])}</p>`),
        'text/html; charset=utf-8',
      );
      return;
    }
    // A known path with the wrong method ends here as well, such as GET on /json-rpc.
    send(req, res, 404, 'not found', 'text/plain; charset=utf-8');
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((error: unknown) => {
      const tooLarge = error instanceof BodyTooLargeError;
      log(`request failed: ${(error as Error)?.message ?? String(error)}`);
      // Once headers are out or the connection is gone no second answer can be written, so the
      // failure is only logged.
      if (!res.headersSent && !res.destroyed) {
        send(
          req,
          res,
          tooLarge ? 413 : 500,
          tooLarge ? 'body too large' : 'internal error',
          'text/plain; charset=utf-8',
        );
      }
    });
  });

  return new Promise((resolve, reject) => {
    // Turns a failed start, such as a port already in use, into a rejection.
    server.once('error', reject);
    server.listen(options.port, HOST, () => {
      server.off('error', reject);
      // Must be read back before resolving, because with a requested port of 0 the system chooses
      // it.
      port = (server.address() as AddressInfo).port;
      resolve({
        port,
        origin: `http://${HOST}:${port}`,
        close: () =>
          new Promise<void>(done => {
            // Delayed work goes first, so no timer fires later to write to a closed connection.
            for (const timer of timers) {
              clearTimeout(timer);
            }
            timers.clear();
            // `close` stops new connections but calls back only when the open ones have ended.
            // Closing them all right after ends those left hanging by a fault, which could
            // otherwise hold it up indefinitely.
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
