/**
 * The app's one reader of URLs: the URL Standard's, as the platform's `URL` class gives it
 * (in the app the standard polyfill installed at start-up, in Node the built-in class).
 * Every address check and everything that fetches reads through here, so an address is
 * fetched as the check read it. Only http(s) addresses are read.
 */
import { logger } from '../../platform/logger';

export interface UrlParts {
  scheme: 'http' | 'https';
  /** Lower-cased, as the reader writes it; an IPv6 literal keeps its brackets. */
  host: string;
  /** Only for a port other than the scheme's default. */
  port?: string;
  /** As the reader writes it: "/" at least, dot segments resolved. */
  path: string;
  /** The text after "?", when not empty. */
  query?: string;
  /** The whole address as the reader writes it: the form to hand to whatever fetches. */
  href: string;
}

/** What a log record shows for a text that is not an address the app would use. */
const INVALID_LOG_URL = '<invalid url>';

const DEFAULT_PORT = { http: '80', https: '443' } as const;

const log = logger.child({ module: 'urlParts' });

type UrlClass = new (text: string, base?: string) => URL;

let examinedClass: unknown;
let examinedIsStandard = false;

/**
 * The platform's `URL` class when it follows the URL Standard. React Native's own class keeps
 * the text as given and reads hosts with patterns of its own; a check made with it would not
 * be the reading that a standard fetcher makes, so without the polyfill nothing is read.
 */
function standardUrlClass(): UrlClass | null {
  const Url = (globalThis as { URL?: UrlClass }).URL;
  if (Url !== examinedClass) {
    examinedClass = Url;
    examinedIsStandard = false;
    try {
      examinedIsStandard =
        Url !== undefined &&
        new Url('HTTP://A.Example:80/b/../c?d#e').href ===
          'http://a.example/c?d#e';
    } catch {
      examinedIsStandard = false;
    }
    if (!examinedIsStandard) {
      log.error('url_reader_not_standard');
    }
  }
  return examinedIsStandard ? (Url as UrlClass) : null;
}

/**
 * Control characters are dropped or kept silently by different readers, and a backslash is a
 * "/" to the URL Standard but a plain character to many HTTP clients: texts with them are
 * read differently by different parties, so they are not addresses at all.
 */
function hasAmbiguousCharacter(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x5c) {
      return true;
    }
  }
  return false;
}

const SCHEME_PREFIX = /^(https?):\/\//i;

interface Reading {
  parts: UrlParts;
  /** What follows the authority in the given text. */
  rest: string;
}

function read(text: unknown): Reading | null {
  if (
    typeof text !== 'string' ||
    text !== text.trim() ||
    hasAmbiguousCharacter(text)
  ) {
    return null;
  }
  const prefix = SCHEME_PREFIX.exec(text);
  const Url = prefix ? standardUrlClass() : null;
  if (!prefix || !Url) {
    return null;
  }
  let url: URL;
  try {
    url = new Url(text);
  } catch {
    return null;
  }
  const scheme = prefix[1].toLowerCase() as UrlParts['scheme'];
  if (url.username !== '' || url.password !== '' || url.hostname === '') {
    return null;
  }
  // The authority as written must be the one the reader took: this refuses user info,
  // missing or extra slashes, and hosts the reader rewrites (percent escapes, short or
  // numeric IPv4 forms, non-ASCII names), which another reader could take differently.
  const afterScheme = text.slice(prefix[0].length);
  const end = afterScheme.search(/[/?#]/);
  const authority = (
    end < 0 ? afterScheme : afterScheme.slice(0, end)
  ).toLowerCase();
  if (
    authority !== url.host &&
    authority !== `${url.hostname}:${DEFAULT_PORT[scheme]}`
  ) {
    return null;
  }
  const parts: UrlParts = {
    scheme,
    host: url.hostname,
    path: url.pathname,
    href: url.href,
  };
  if (url.port !== '') {
    parts.port = url.port;
  }
  if (url.search.length > 1) {
    parts.query = url.search.slice(1);
  }
  return { parts, rest: end < 0 ? '' : afterScheme.slice(end) };
}

/**
 * Reads an http(s) address, or gives null for a text that is not one: another scheme, a
 * relative reference, blanks around it, control characters, a backslash, user info, or an
 * authority written otherwise than the reader writes it.
 */
export function parseUrl(text: string): UrlParts | null {
  return read(text)?.parts ?? null;
}

/** Reads an address that is a bare origin: scheme and authority, then at most one "/". */
export function parseOrigin(text: string): UrlParts | null {
  const reading = read(text);
  return reading && (reading.rest === '' || reading.rest === '/')
    ? reading.parts
    : null;
}

/** Resolves a reference against an http(s) base, as a browser would for a link. */
export function resolveUrl(reference: string, base: string): UrlParts | null {
  const from = parseUrl(base);
  const Url = standardUrlClass();
  if (
    !from ||
    !Url ||
    typeof reference !== 'string' ||
    hasAmbiguousCharacter(reference)
  ) {
    return null;
  }
  let resolved: URL;
  try {
    resolved = new Url(reference, from.href);
  } catch {
    return null;
  }
  return parseUrl(resolved.href);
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

/** Each query item's value hidden; an item without "=" may be a value on its own. */
function redactQuery(query: string): string {
  return query
    .split('&')
    .filter(item => item !== '')
    .map(item => {
      const eq = item.indexOf('=');
      return eq < 0 ? '<redacted>' : `${item.slice(0, eq)}=<redacted>`;
    })
    .join('&');
}

/**
 * The form in which an address may be written to a log: scheme, host, port and path as the
 * reader writes them, every query item hidden, the fragment dropped. A text that is not an
 * address gives `INVALID_LOG_URL`, never the text itself; an empty text stays empty.
 */
export function toLogUrl(text: string): string {
  if (text === '') {
    return '';
  }
  const parts =
    typeof text === 'string' ? parseUrl(text.replace(/^ +| +$/g, '')) : null;
  if (!parts) {
    return INVALID_LOG_URL;
  }
  const port = parts.port !== undefined ? `:${parts.port}` : '';
  const redacted = parts.query !== undefined ? redactQuery(parts.query) : '';
  const query = redacted !== '' ? `?${redacted}` : '';
  return `${parts.scheme}://${parts.host}${port}${parts.path}${query}`;
}
