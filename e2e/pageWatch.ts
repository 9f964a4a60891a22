/**
 * What the checks follow of a page's traffic, so that each wait can name what it waits for:
 * every JSON-RPC call (its method, the document that made it and, once it has settled, its
 * decoded reply or its failure) and whether the latest notice is still due in this run of
 * the app. The test fixture watches every test's page from before its first load; a page a
 * test opens itself is watched with `watchPage` before it loads.
 */
import type { Page, Request } from '@playwright/test';

/** How a call ended: the HTTP status and the decoded reply, or the browser's failure text. */
export type RpcOutcome =
  | { readonly status: number; readonly reply: RpcReply | null }
  | { readonly failure: string };

/** The JSON-RPC reply; null above when the body was no reply (an HTML page, say). */
export interface RpcReply {
  readonly result?: unknown;
  readonly error?: { readonly code?: unknown; readonly message?: unknown };
}

export interface RpcCall {
  readonly method: string;
  /** The page's load that made it: 1 for the first, one more for each later load. */
  readonly document: number;
  readonly request: Request;
  /** Undefined while the call is under way. */
  outcome?: RpcOutcome;
}

/** Calls after which the app counts the latest notice unread again (a new session). */
const SIGN_IN_METHODS = ['V5Login', 'V5TrialLogin', 'V5UserSure'];
const NOTICE_METHOD = 'GetLatestAd';

/** A call the page gave up because a new load of the page replaced it. */
const ABORTED = 'net::ERR_ABORTED';

function rpcMethod(request: Request): string | null {
  if (request.method() !== 'POST' || !request.url().endsWith('/json-rpc')) {
    return null;
  }
  try {
    const body = request.postDataJSON() as { method?: unknown } | null;
    return typeof body?.method === 'string' ? body.method : null;
  } catch {
    return null;
  }
}

/** The local service (as the device's deciphering client expects) sends Base64 of the JSON. */
function decodeReply(body: Buffer): RpcReply | null {
  try {
    const text = Buffer.from(body.toString('utf8'), 'base64').toString('utf8');
    const reply = JSON.parse(text) as unknown;
    return typeof reply === 'object' && reply !== null
      ? (reply as RpcReply)
      : null;
  } catch {
    return null;
  }
}

/** Whether a settled call came back with a result rather than an error or a failure. */
export function succeeded(call: RpcCall): boolean {
  return (
    call.outcome !== undefined &&
    'status' in call.outcome &&
    call.outcome.status < 400 &&
    call.outcome.reply !== null &&
    call.outcome.reply.error === undefined &&
    'result' in call.outcome.reply
  );
}

/** Whether the service answered the call (with a result or an error) rather than failing. */
export function answered(call: RpcCall): boolean {
  return (
    call.outcome !== undefined &&
    'status' in call.outcome &&
    call.outcome.status < 400 &&
    call.outcome.reply !== null
  );
}

/** The notice modal's own rule: the first record's text, trimmed, is not empty. */
function holdsNotice(call: RpcCall): boolean {
  if (!succeeded(call)) {
    return false;
  }
  const result = (call.outcome as { reply: RpcReply }).reply.result;
  const first: unknown = Array.isArray(result) ? result[0] : undefined;
  const contents =
    typeof first === 'object' && first !== null
      ? (first as { contents?: unknown }).contents
      : undefined;
  return typeof contents === 'string' && contents.trim() !== '';
}

function withTimeout<T>(
  promise: Promise<T>,
  timeoutMs: number,
  what: string,
): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * Whether the latest notice still comes in this run of the app. Home opens it shortly after
 * gaining focus until it is read; the modal then asks "GetLatestAd" and counts it read by
 * itself when the answer holds no notice (or fails). A new load of the page and a new
 * session make it unread again. A tap outside the modal leaves it unread: it comes back at
 * Home's next focus.
 */
export interface NoticeState {
  /** False once the notice was read (or answered empty) in this run of the app. */
  isDue(): boolean;
  /**
   * The first answer of the notice's request since it became due (waiting for it when it
   * has not come yet): whether it holds a notice to read.
   */
  answer(timeoutMs: number): Promise<{ holdsNotice: boolean }>;
  /** The user read it (or the modal closed itself on an empty answer). */
  markRead(): void;
}

export class PageWatch {
  private document = 0;
  private readonly all: RpcCall[] = [];
  private readonly listeners = new Set<() => void>();
  private noticeDue = true;
  private noticeAnswer: { holdsNotice: boolean } | null = null;

  constructor(page: Page) {
    page.on('request', request => {
      if (
        request.isNavigationRequest() &&
        request.frame() === page.mainFrame()
      ) {
        this.document += 1;
        this.noticeDue = true;
        this.noticeAnswer = null;
        this.changed();
        return;
      }
      const method = rpcMethod(request);
      if (method !== null) {
        this.all.push({ method, document: this.document, request });
        this.changed();
      }
    });
    page.on('requestfinished', request => {
      const call = this.callOf(request);
      if (!call) {
        return;
      }
      request
        .response()
        .then(async response => {
          const body = response ? await response.body() : Buffer.alloc(0);
          this.settle(call, {
            status: response?.status() ?? 0,
            reply: decodeReply(body),
          });
        })
        .catch((error: unknown) =>
          this.settle(call, { failure: (error as Error).message }),
        );
    });
    page.on('requestfailed', request => {
      const call = this.callOf(request);
      if (call) {
        this.settle(call, { failure: request.failure()?.errorText ?? '' });
      }
    });
  }

  readonly notice: NoticeState = {
    isDue: () => this.noticeDue,
    answer: timeoutMs =>
      withTimeout(
        this.until(() => (this.noticeDue ? this.noticeAnswer : null)),
        timeoutMs,
        `the latest notice's request (${NOTICE_METHOD}) did not answer`,
      ),
    markRead: () => {
      this.noticeDue = false;
    },
  };

  /** Every call so far, oldest first. */
  calls(method?: string): readonly RpcCall[] {
    return method === undefined
      ? this.all
      : this.all.filter(call => call.method === method);
  }

  /** Where the calls made from now on begin, for `settled`. */
  mark(): number {
    return this.all.length;
  }

  /**
   * The first call of the method made after the mark (from the start when absent) that has
   * settled, waiting for it when there is none yet; a call that a new load of the page cut
   * off is skipped.
   */
  settled(
    method: string,
    timeoutMs: number,
    options: { from?: number; where?: (call: RpcCall) => boolean } = {},
  ): Promise<RpcCall> {
    const from = options.from ?? 0;
    return withTimeout(
      this.until(
        () =>
          this.all
            .slice(from)
            .find(
              call =>
                call.method === method &&
                call.outcome !== undefined &&
                !isCutOff(call) &&
                (options.where?.(call) ?? true),
            ) ?? null,
      ),
      timeoutMs,
      `no ${method} call settled`,
    );
  }

  /**
   * The first call of the method made after the mark (from the start when absent), waiting
   * for it to be made when there is none yet; it may still be under way.
   */
  made(
    method: string,
    timeoutMs: number,
    options: { from?: number } = {},
  ): Promise<RpcCall> {
    const from = options.from ?? 0;
    return withTimeout(
      this.until(
        () => this.all.slice(from).find(call => call.method === method) ?? null,
      ),
      timeoutMs,
      `no ${method} call was made`,
    );
  }

  /**
   * Waits until `count` calls of the method made after the mark (from the start when absent)
   * have settled as `where` wants; gives them.
   */
  settledCount(
    method: string,
    count: number,
    timeoutMs: number,
    options: { from?: number; where?: (call: RpcCall) => boolean } = {},
  ): Promise<readonly RpcCall[]> {
    const from = options.from ?? 0;
    return withTimeout(
      this.until(() => {
        const calls = this.all
          .slice(from)
          .filter(
            call =>
              call.method === method &&
              call.outcome !== undefined &&
              (options.where?.(call) ?? true),
          );
        return calls.length >= count ? calls : null;
      }),
      timeoutMs,
      `fewer than ${count} ${method} calls settled`,
    );
  }

  /**
   * Waits until every call of the method made after the mark so far has settled (and gives
   * them); calls made later are not waited for.
   */
  allSettled(
    method: string,
    timeoutMs: number,
    options: { from?: number } = {},
  ): Promise<readonly RpcCall[]> {
    const calls = this.all
      .slice(options.from ?? 0)
      .filter(call => call.method === method);
    return withTimeout(
      this.until(() =>
        calls.every(call => call.outcome !== undefined) ? calls : null,
      ),
      timeoutMs,
      `${calls.length} ${method} calls did not all settle`,
    );
  }

  /** Waits until every call under way now has settled (calls made later are not waited for). */
  underWaySettled(timeoutMs: number): Promise<void> {
    const underWay = this.all.filter(call => call.outcome === undefined);
    return withTimeout(
      this.until(() =>
        underWay.every(call => call.outcome !== undefined) ? true : null,
      ),
      timeoutMs,
      `calls under way (${underWay.map(call => call.method).join(', ')}) did not settle`,
    ).then(() => undefined);
  }

  /** The mark where the current load of the page begins (its first call). */
  loadStart(): number {
    const first = this.all.findIndex(call => call.document === this.document);
    return first === -1 ? this.all.length : first;
  }

  private callOf(request: Request): RpcCall | undefined {
    return this.all.find(call => call.request === request);
  }

  private settle(call: RpcCall, outcome: RpcOutcome): void {
    if (call.outcome !== undefined) {
      return;
    }
    call.outcome = outcome;
    if (call.document === this.document && !isCutOff(call)) {
      if (call.method === NOTICE_METHOD && this.noticeDue) {
        this.noticeAnswer ??= { holdsNotice: holdsNotice(call) };
      }
      if (SIGN_IN_METHODS.includes(call.method) && succeeded(call)) {
        this.noticeDue = true;
        this.noticeAnswer = null;
      }
    }
    this.changed();
  }

  private changed(): void {
    this.listeners.forEach(listener => listener());
  }

  /** Resolves with the first non-null value of `probe`, probed now and after each change. */
  private until<T>(probe: () => T | null): Promise<T> {
    return new Promise(resolve => {
      const check = () => {
        const value = probe();
        if (value !== null) {
          this.listeners.delete(check);
          resolve(value);
        }
      };
      this.listeners.add(check);
      check();
    });
  }
}

function isCutOff(call: RpcCall): boolean {
  return (
    call.outcome !== undefined &&
    'failure' in call.outcome &&
    call.outcome.failure === ABORTED
  );
}

const watches = new WeakMap<Page, PageWatch>();

/** Starts watching the page (once); call it before the page's first load. */
export function watchPage(page: Page): PageWatch {
  let watch = watches.get(page);
  if (!watch) {
    watch = new PageWatch(page);
    watches.set(page, watch);
  }
  return watch;
}

/** The page's watch; fails for a page that nobody watches (its early traffic is unknown). */
export function pageWatch(page: Page): PageWatch {
  const watch = watches.get(page);
  if (!watch) {
    throw new Error(
      'this page is not watched: call watchPage(page) before it loads',
    );
  }
  return watch;
}
