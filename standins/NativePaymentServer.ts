import {
  NATIVE_PAYMENT_SERVER_NAME,
  PAY_FORM_LIFETIME_MS,
} from '../src/commerce/payment/nativePaymentServer';
import type { NativePaymentServerModule } from '../src/commerce/payment/nativePaymentServer';
import type { StandIn } from './types';
import { nativeError } from './types';
import { createScriptedModule, type ScriptedControl } from './scriptedModule';

export interface NativePaymentServerControl extends ScriptedControl<'startHtmlServer'> {
  /**
   * A browser's GET of an address: the form's HTML the first time within its lifetime,
   * null for a second or a late load and for any address the server never gave out.
   */
  load(url: string): string | null;
  /** The addresses given out, oldest first. */
  served(): string[];
  /**
   * Hands every form to the local service's one-shot pay-form endpoint (`POST
   * <origin>/__payform`), which then serves it, as the browser preview needs; null goes
   * back to serving in-process.
   */
  useLocalService(origin: string | null, fetchImpl?: typeof fetch): void;
}

/** The port the stand-in's server claims to listen on (127.0.0.1 only). */
const PORT = 38170;
const TOKEN_BYTES = 16;

function randomToken(): string {
  const bytes = new Uint8Array(TOKEN_BYTES);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, byte => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The phone's local pay-form server as its contract has it: loopback only, a new path of 128
 * random bits per form, one load, gone after `PAY_FORM_LIFETIME_MS` whether loaded or not.
 */
export function createNativePaymentServerStandIn(): StandIn<
  NativePaymentServerModule,
  NativePaymentServerControl
> {
  let pages = new Map<string, { html: string; expiresAt: number }>();
  let served: string[] = [];
  let localService: { origin: string; fetchImpl?: typeof fetch } | null = null;

  const serveInProcess = (html: string): string => {
    const url = `http://127.0.0.1:${PORT}/pay/${randomToken()}`;
    pages.set(url, { html, expiresAt: Date.now() + PAY_FORM_LIFETIME_MS });
    return url;
  };

  const serveThroughLocalService = async (
    html: string,
    service: { origin: string; fetchImpl?: typeof fetch },
  ): Promise<string> => {
    const fetchImpl = service.fetchImpl ?? globalThis.fetch;
    // A plain-text body needs no CORS preflight.
    const answer = await fetchImpl(`${service.origin}/__payform`, {
      method: 'POST',
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      body: html,
    });
    const reply = (await answer.json().catch(() => ({}))) as {
      url?: unknown;
      error?: unknown;
    };
    if (!answer.ok || typeof reply.url !== 'string') {
      throw nativeError({
        code: 'E_PAY_FORM_SERVER',
        message:
          typeof reply.error === 'string'
            ? reply.error
            : `本地支付页面服务启动失败（HTTP ${answer.status}）`,
      });
    }
    return reply.url;
  };

  const { module, control } = createScriptedModule<'startHtmlServer'>({
    startHtmlServer: async html => {
      const text = String(html);
      const url = localService
        ? await serveThroughLocalService(text, localService)
        : serveInProcess(text);
      served.push(url);
      return url;
    },
  });

  return {
    name: NATIVE_PAYMENT_SERVER_NAME,
    module: module as unknown as NativePaymentServerModule,
    control: {
      ...control,
      load(url) {
        const page = pages.get(url);
        pages.delete(url);
        return page !== undefined && Date.now() < page.expiresAt
          ? page.html
          : null;
      },
      served: () => [...served],
      useLocalService(origin, fetchImpl) {
        localService = origin === null ? null : { origin, fetchImpl };
      },
      reset() {
        control.reset();
        pages = new Map();
        served = [];
        localService = null;
      },
    },
  };
}
