/**
 * A small URL reader for the transport's own needs (scheme, host, port, path, query).
 * It does not rely on a platform URL class, whose completeness varies between engines.
 */
export interface UrlParts {
  /** Lower-cased, without "://". */
  scheme: string;
  /** Text before "@" in the authority, when present. */
  userinfo?: string;
  /** Lower-cased; an IPv6 literal keeps its brackets. */
  host: string;
  port?: string;
  path: string;
  query?: string;
  fragment?: string;
}

const URL_PATTERN =
  /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#(.*))?$/;

export function parseUrl(text: string): UrlParts | null {
  const match = URL_PATTERN.exec(text);
  if (!match) {
    return null;
  }
  const [, scheme, authority, path, query, fragment] = match;
  let hostPort = authority;
  let userinfo: string | undefined;
  const at = authority.lastIndexOf('@');
  if (at >= 0) {
    userinfo = authority.slice(0, at);
    hostPort = authority.slice(at + 1);
  }
  let host = hostPort;
  let port: string | undefined;
  if (hostPort.startsWith('[')) {
    const close = hostPort.indexOf(']');
    if (close < 0) {
      return null;
    }
    host = hostPort.slice(0, close + 1);
    const rest = hostPort.slice(close + 1);
    if (rest.startsWith(':')) {
      port = rest.slice(1);
    } else if (rest !== '') {
      return null;
    }
  } else {
    const colon = hostPort.indexOf(':');
    if (colon >= 0) {
      host = hostPort.slice(0, colon);
      port = hostPort.slice(colon + 1);
    }
  }
  const parts: UrlParts = {
    scheme: scheme.toLowerCase(),
    host: host.toLowerCase(),
    path,
  };
  if (userinfo !== undefined) {
    parts.userinfo = userinfo;
  }
  if (port !== undefined) {
    parts.port = port;
  }
  if (query !== undefined) {
    parts.query = query;
  }
  if (fragment !== undefined) {
    parts.fragment = fragment;
  }
  return parts;
}

const IPV4_PATTERN =
  /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isIpv4(text: string): boolean {
  return IPV4_PATTERN.test(text);
}

/** A loose IPv6 test (hex groups and colons, an embedded IPv4 tail allowed), brackets optional. */
export function isIpv6(text: string): boolean {
  const bare =
    text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  return (
    bare.includes(':') &&
    /^[0-9a-fA-F:.]+$/.test(bare) &&
    bare.split('::').length <= 2
  );
}

export function isIpLiteral(text: string): boolean {
  return isIpv4(text) || isIpv6(text);
}

/** 127.0.0.0/8, "localhost" and ::1: the only hosts plain HTTP may reach. */
export function isLoopbackHost(host: string): boolean {
  const lower = host.toLowerCase();
  if (lower === 'localhost') {
    return true;
  }
  if (isIpv4(lower)) {
    return lower.startsWith('127.');
  }
  const bare =
    lower.startsWith('[') && lower.endsWith(']') ? lower.slice(1, -1) : lower;
  return bare === '::1' || bare === '0:0:0:0:0:0:0:1';
}

/**
 * The form in which a URL may be written to a log: scheme, host and path kept, every
 * query value replaced by "<redacted>", credentials and fragment dropped.
 * A text that is not a URL keeps its part before "?" and gets the same query treatment.
 */
export function toLogUrl(text: string): string {
  const parts = parseUrl(text);
  const redactQuery = (query: string) =>
    query
      .split('&')
      .filter(pair => pair !== '')
      .map(pair => `${pair.split('=')[0]}=<redacted>`)
      .join('&');
  if (!parts) {
    const q = text.indexOf('?');
    return q < 0
      ? text
      : `${text.slice(0, q)}?${redactQuery(text.slice(q + 1).split('#')[0])}`;
  }
  const port = parts.port !== undefined ? `:${parts.port}` : '';
  const query =
    parts.query !== undefined && parts.query !== ''
      ? `?${redactQuery(parts.query)}`
      : '';
  return `${parts.scheme}://${parts.host}${port}${parts.path}${query}`;
}
