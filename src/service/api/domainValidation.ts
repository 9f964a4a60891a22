import { isIpv4, isIpv6, parseOrigin } from '../rpc/urlParts';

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
 * True for a bare HTTP(S) origin, written as the URL reader writes it: scheme and host, an
 * optional port, nothing else but an optional "/". Credentials, a path, query or fragment make
 * it unfit as an API domain, since every domain (stored, configured, found by discovery or
 * sent by the service) ends up as the address of calls that carry the login token.
 */
export function isWellFormedApiOrigin(text: unknown): boolean {
  const parts = typeof text === 'string' ? parseOrigin(text) : null;
  if (!parts || parts.port === '0') {
    return false;
  }
  const { host } = parts;
  if (host.startsWith('[')) {
    return isIpv6(host);
  }
  return isIpv4(host) || isHostName(host);
}
