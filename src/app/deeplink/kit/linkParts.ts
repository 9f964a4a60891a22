/**
 * Splits a link into its parts with a small reader of our own: the links come from other
 * apps and pages, and the URL classes of the platforms differ on schemes that are not
 * web schemes (host case, empty hosts, opaque paths).
 */

interface LinkParts {
  /** Lower case, without the ":". */
  scheme: string;
  /** The text before the first "/" after the "//" (user information left out), or empty. */
  host: string;
  /** The non-empty path segments, still encoded. */
  pathSegments: string[];
  /** Decoded query pairs in their order; a key may repeat. */
  query: Array<[string, string]>;
  /** The text after "#", still encoded; null when the link has none. */
  fragment: string | null;
}

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):(.*)$/s;

/** Decodes a query part, "+" as a space; a malformed escape leaves the text as it is. */
function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

function readQuery(text: string): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const piece of text.split('&')) {
    if (piece === '') {
      continue;
    }
    const equals = piece.indexOf('=');
    const key = equals === -1 ? piece : piece.slice(0, equals);
    const value = equals === -1 ? '' : piece.slice(equals + 1);
    pairs.push([decodeQueryPart(key), decodeQueryPart(value)]);
  }
  return pairs;
}

/** The parts of a link, or null when the text does not start with a scheme. */
export function splitLink(url: unknown): LinkParts | null {
  if (typeof url !== 'string') {
    return null;
  }
  const match = SCHEME.exec(url.trim());
  if (!match) {
    return null;
  }
  let rest = match[2];
  let fragment: string | null = null;
  const hash = rest.indexOf('#');
  if (hash !== -1) {
    fragment = rest.slice(hash + 1);
    rest = rest.slice(0, hash);
  }
  let queryText = '';
  const question = rest.indexOf('?');
  if (question !== -1) {
    queryText = rest.slice(question + 1);
    rest = rest.slice(0, question);
  }
  let host = '';
  if (rest.startsWith('//')) {
    const authorityEnd = rest.indexOf('/', 2);
    const authority =
      authorityEnd === -1 ? rest.slice(2) : rest.slice(2, authorityEnd);
    rest = authorityEnd === -1 ? '' : rest.slice(authorityEnd);
    host = authority.slice(authority.lastIndexOf('@') + 1);
  }
  return {
    scheme: match[1].toLowerCase(),
    host,
    pathSegments: rest.split('/').filter(segment => segment !== ''),
    query: readQuery(queryText),
    fragment,
  };
}

/** The first value of the first of the keys that the query carries. */
export function queryValue(
  query: ReadonlyArray<[string, string]>,
  keys: readonly string[],
): string | undefined {
  for (const key of keys) {
    const pair = query.find(([name]) => name === key);
    if (pair) {
      return pair[1];
    }
  }
  return undefined;
}
