/** Rules-file addresses, read by the app's one URL reader. */
import {
  isLoopbackHost,
  parseUrl,
  resolveUrl,
  toLogUrl,
} from '../../service/rpc/urlParts';

/**
 * The address a version reply points at: an absolute http(s) address as given (the address
 * check reads it later), anything else resolved against the base as a browser would resolve
 * a link, in the reader's form; null when there is no base or the result is no http(s) address.
 */
export function resolveAclFileUrl(
  rawFileUrl: unknown,
  baseUrl: string | null | undefined,
): string | null {
  if (rawFileUrl === null || rawFileUrl === undefined) {
    return null;
  }
  const text = String(rawFileUrl).trim();
  if (text === '') {
    return null;
  }
  if (/^https?:\/\//i.test(text)) {
    return text;
  }
  if (!baseUrl) {
    return null;
  }
  return resolveUrl(text, baseUrl.trim())?.href ?? null;
}

/**
 * The rules file decides which traffic leaves the tunnel, so it may only come over
 * HTTPS; plain HTTP is allowed to the device itself, where nobody sits in between.
 */
export function isAllowedAclUrl(url: string): boolean {
  const parts = parseUrl(url.trim());
  if (!parts) {
    return false;
  }
  return parts.scheme === 'https' || isLoopbackHost(parts.host);
}

/** The log form of an address (see `toLogUrl`); absent stays absent. */
export function redactUrl(url: string | null | undefined): string | null {
  return url === null || url === undefined ? null : toLogUrl(String(url));
}
