/** The header list form the native HTTP client takes and gives back. */
export interface HeaderEntry {
  name: string;
  value: string;
}

export type HeaderRecord = Record<string, string>;

export const DEFAULT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; rv:122.0) Gecko/20100101 Firefox/122.0';

export function headersToArray(
  headers: HeaderRecord | undefined,
): HeaderEntry[] {
  const list: HeaderEntry[] = [];
  // Plain loops: this runs on every call, and iterator helpers cost more than the copy.
  for (const name in headers) {
    if (Object.prototype.hasOwnProperty.call(headers, name)) {
      list.push({ name, value: String(headers[name]) });
    }
  }
  return list;
}

/**
 * Reads the native header list back into a record (a later entry of the same name wins).
 * A record given in place of the list is taken as it is.
 */
export function headersFromArray(headers: unknown): HeaderRecord {
  const record: HeaderRecord = {};
  if (Array.isArray(headers)) {
    for (let i = 0; i < headers.length; i += 1) {
      const entry: unknown = headers[i];
      if (Array.isArray(entry) && typeof entry[0] === 'string') {
        record[entry[0]] = String(entry[1] ?? '');
      } else if (
        entry &&
        typeof entry === 'object' &&
        typeof (entry as HeaderEntry).name === 'string'
      ) {
        record[(entry as HeaderEntry).name] = String(
          (entry as HeaderEntry).value ?? '',
        );
      }
    }
  } else if (headers && typeof headers === 'object') {
    for (const [name, value] of Object.entries(
      headers as Record<string, unknown>,
    )) {
      if (value !== null && value !== undefined) {
        record[name] = String(value);
      }
    }
  }
  return record;
}

/** The JSON-RPC request headers: fixed defaults, then the caller's headers laid over them. */
export function buildRequestHeaders(
  custom: HeaderRecord | undefined,
): HeaderRecord {
  const headers: HeaderRecord = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    'User-Agent': DEFAULT_USER_AGENT,
    ...custom,
  };
  // An empty caller User-Agent does not wipe the default one.
  if (!headers['User-Agent']) {
    headers['User-Agent'] = DEFAULT_USER_AGENT;
  }
  return headers;
}

/** The value of "content-type" in any letter case, lower-cased; empty when there is none. */
export function contentTypeOf(headers: HeaderRecord | undefined): string {
  if (!headers) {
    return '';
  }
  const direct = headers['content-type'] ?? headers['Content-Type'];
  if (direct !== undefined) {
    return String(direct).toLowerCase();
  }
  const name = Object.keys(headers).find(
    key => key.toLowerCase() === 'content-type',
  );
  return name !== undefined ? String(headers[name]).toLowerCase() : '';
}
