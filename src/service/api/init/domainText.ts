/**
 * Domain texts as the start-up reads them: trimmed, blanks and "null"/"undefined" dropped,
 * order and duplicates kept. The `ApiClient` brings each into its own normal form later.
 */
export function normalizeDomains(domains: readonly unknown[]): string[] {
  return domains
    .map(entry => (typeof entry === 'string' ? entry.trim() : ''))
    .filter(entry => entry !== '' && entry !== 'null' && entry !== 'undefined');
}

const NO_DOMAINS = new Set(['', 'null', 'undefined', 'false']);

/** Reads the stored domain list in any of the forms earlier runs may have left. */
export function parseStoredDomains(text: string | null | undefined): string[] {
  if (text === null || text === undefined || NO_DOMAINS.has(text)) {
    return [];
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (Array.isArray(parsed)) {
    return normalizeDomains(parsed.filter(entry => typeof entry === 'string'));
  }
  if (typeof parsed === 'string') {
    return normalizeDomains([parsed]);
  }
  if (text.includes('|')) {
    return normalizeDomains(text.split('|'));
  }
  return normalizeDomains([text]);
}

/** Same length and the same texts at the same places: a reordering counts as different. */
export function areDomainsEqual(
  a: readonly string[],
  b: readonly string[],
): boolean {
  return (
    a.length === b.length && a.every((domain, index) => domain === b[index])
  );
}
