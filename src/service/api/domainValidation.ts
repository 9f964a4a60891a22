import { isIpv4, isIpv6, parseUrl } from '../rpc/urlParts';

const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/;

function isHostName(host: string): boolean {
  if (host.length > 253) {
    return false;
  }
  const labels = host.split('.');
  return (
    labels.every(label => HOST_LABEL.test(label)) &&
    !/^\d+$/.test(labels[labels.length - 1])
  );
}

/**
 * True for a bare HTTP(S) origin: scheme and host, an optional port, nothing else but an
 * optional "/" path. Credentials, query and fragment make it unfit as an API domain,
 * since a domain found by discovery or sent by the service is outside input.
 */
export function isWellFormedApiOrigin(text: unknown): boolean {
  if (typeof text !== 'string' || text !== text.trim()) {
    return false;
  }
  const parts = parseUrl(text);
  if (!parts || (parts.scheme !== 'http' && parts.scheme !== 'https')) {
    return false;
  }
  if (
    parts.userinfo !== undefined ||
    parts.query !== undefined ||
    parts.fragment !== undefined
  ) {
    return false;
  }
  if (parts.path !== '' && parts.path !== '/') {
    return false;
  }
  if (parts.port !== undefined) {
    const port = Number(parts.port);
    if (!/^\d{1,5}$/.test(parts.port) || port < 1 || port > 65535) {
      return false;
    }
  }
  const { host } = parts;
  if (host.startsWith('[')) {
    return isIpv6(host);
  }
  return isIpv4(host) || isHostName(host);
}
