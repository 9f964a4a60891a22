/** URL work for rules-file addresses, independent of the JS engine's partial URL class. */
import { isLoopbackHost } from '../../service/rpc/urlParts';

interface UrlParts {
  scheme: string | null;
  authority: string | null;
  path: string;
  query: string | null;
}

const URI_PARTS =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):)?(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

function parse(url: string): UrlParts | null {
  const match = URI_PARTS.exec(url);
  if (!match) {
    return null;
  }
  return {
    scheme: match[1] === undefined ? null : match[1].toLowerCase(),
    authority: match[2] ?? null,
    path: match[3],
    query: match[4] ?? null,
  };
}

function removeDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  for (let i = 0; i < segments.length; i++) {
    const segment = segments[i];
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && out.length > 1) {
        out.pop();
      }
      if (last) {
        out.push('');
      }
    } else {
      out.push(segment);
    }
  }
  return out.join('/');
}

function format(parts: UrlParts): string {
  let text = parts.scheme === null ? '' : `${parts.scheme}:`;
  if (parts.authority !== null) {
    text += `//${parts.authority}`;
  }
  text += parts.path;
  if (parts.query !== null) {
    text += `?${parts.query}`;
  }
  return text;
}

/** Resolves a reference against an absolute base, as a browser would for a link. */
export function resolveUrlReference(
  reference: string,
  base: string,
): string | null {
  const ref = parse(reference);
  const from = parse(base.trim());
  if (!ref) {
    return null;
  }
  if (ref.scheme !== null) {
    return format({ ...ref, path: removeDotSegments(ref.path) });
  }
  if (
    !from ||
    from.scheme === null ||
    from.authority === null ||
    from.authority === ''
  ) {
    return null;
  }
  if (ref.authority !== null) {
    return format({
      ...ref,
      scheme: from.scheme,
      path: removeDotSegments(ref.path),
    });
  }
  if (ref.path === '') {
    return format({ ...from, query: ref.query ?? from.query });
  }
  let path: string;
  if (ref.path.startsWith('/')) {
    path = ref.path;
  } else if (from.path === '') {
    path = `/${ref.path}`;
  } else {
    path = `${from.path.slice(0, from.path.lastIndexOf('/') + 1)}${ref.path}`;
  }
  return format({
    scheme: from.scheme,
    authority: from.authority,
    path: removeDotSegments(path),
    query: ref.query,
  });
}

/** The address a version reply points at: absolute as given, else resolved against the base. */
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
  return resolveUrlReference(text, baseUrl);
}

function hostOf(authority: string): string {
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostPort.startsWith('[')) {
    const end = hostPort.indexOf(']');
    return (end < 0 ? hostPort.slice(1) : hostPort.slice(1, end)).toLowerCase();
  }
  const colon = hostPort.indexOf(':');
  return (colon < 0 ? hostPort : hostPort.slice(0, colon)).toLowerCase();
}

/**
 * The rules file decides which traffic leaves the tunnel, so it may only come over
 * HTTPS; plain HTTP is allowed to the device itself, where nobody sits in between.
 */
export function isAllowedAclUrl(url: string): boolean {
  const parts = parse(url.trim());
  if (!parts || parts.authority === null) {
    return false;
  }
  const host = hostOf(parts.authority);
  if (host === '') {
    return false;
  }
  if (parts.scheme === 'https') {
    return true;
  }
  return parts.scheme === 'http' && isLoopbackHost(host);
}

/** Scheme, host and path for logs; query values and credentials never reach a record. */
export function redactUrl(url: string | null | undefined): string | null {
  if (url === null || url === undefined) {
    return null;
  }
  const parts = parse(String(url).trim());
  if (!parts) {
    return '<invalid-url>';
  }
  const authority =
    parts.authority === null
      ? null
      : parts.authority.slice(parts.authority.lastIndexOf('@') + 1);
  const query =
    parts.query === null
      ? null
      : parts.query
          .split('&')
          .map(pair =>
            pair.includes('=')
              ? `${pair.slice(0, pair.indexOf('='))}=<redacted>`
              : pair,
          )
          .join('&');
  return format({ ...parts, authority, query });
}
