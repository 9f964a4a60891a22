import { parseUrl } from '../../service/rpc/urlParts';

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * How a failure text names an address: its origin (or only its scheme when it is no http(s)
 * address). The texts are logged by the callers and shown to the user, and a pay address's
 * path and query can carry the order's credentials.
 */
export function shownAddress(url: string): string {
  const parts = parseUrl(url);
  if (parts) {
    const port = parts.port !== undefined ? `:${parts.port}` : '';
    return `${parts.scheme}://${parts.host}${port}`;
  }
  return SCHEME.exec(url)?.[0] ?? '';
}
