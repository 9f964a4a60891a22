/**
 * The native pay-form server: the only place that knows the module's name and shape.
 *
 * Module contract of `NativePaymentServer` (Android and iOS):
 *
 * `startHtmlServer(html: string): Promise<string>` serves one HTML pay form to the system
 * browser and resolves with its address, "http://127.0.0.1:<port>/<path>". The page hands the
 * user's payment to the pay provider, so nothing but that one browser load may read it:
 * - the server listens on the loopback interface only (127.0.0.1), never on a LAN address or
 *   the any-address; the address it gives names 127.0.0.1;
 * - every call gets a new path holding at least 128 bits from the system's secure random
 *   source (for example "/pay/<32 hex digits>"); any other path is answered 404;
 * - the page is served once: the first GET of its path takes it, every later request gets 404;
 * - the page is forgotten `PAY_FORM_LIFETIME_MS` after the call, loaded or not; a late request
 *   gets 404;
 * - the answer is "text/html; charset=utf-8" with "Cache-Control: no-store" and
 *   "Referrer-Policy: no-referrer";
 * - when the server cannot start, the call rejects with a message fit to show.
 * Whether the listening socket stays up between forms is the native side's choice.
 */
import { NativeModules } from 'react-native';
import { isLoopbackHost, parseUrl } from '../../service/rpc/urlParts';

export const NATIVE_PAYMENT_SERVER_NAME = 'NativePaymentServer';

/** How long a served pay form can be loaded at most. */
export const PAY_FORM_LIFETIME_MS = 120_000;

export interface NativePaymentServerModule {
  startHtmlServer(html: string): Promise<string>;
}

/** Tolerant lookup: the adapter reports a missing module when asked to serve a form. */
export function getNativePaymentServer():
  Partial<NativePaymentServerModule> | undefined {
  return NativeModules[NATIVE_PAYMENT_SERVER_NAME] as
    Partial<NativePaymentServerModule> | undefined;
}

/** True for a plain http address on a loopback host: the only kind the contract allows. */
export function isLocalPayFormAddress(address: unknown): address is string {
  const parts = typeof address === 'string' ? parseUrl(address) : null;
  // The reader refuses user info and any authority it would rewrite.
  return (
    parts !== null && parts.scheme === 'http' && isLoopbackHost(parts.host)
  );
}
