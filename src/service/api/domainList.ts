/**
 * The normal form of an API base domain: trimmed, trailing "/" removed, "https://" put in
 * front when no HTTP(S) scheme is given; empty texts, "null" and "undefined" dropped.
 */
export function normalizeDomain(domain: unknown): string | null {
  if (typeof domain !== 'string') {
    return null;
  }
  const trimmed = domain.trim();
  if (trimmed === '' || trimmed === 'null' || trimmed === 'undefined') {
    return null;
  }
  const bare = trimmed.replace(/\/+$/, '');
  if (bare === '') {
    return null;
  }
  return /^https?:\/\//i.test(bare) ? bare : `https://${bare}`;
}

/**
 * Each domain in its normal form, in order, kept once at its first place (the router's
 * list; the start-up's `normalizeDomains` only cleans the texts).
 */
export function uniqueNormalDomains(domains: readonly unknown[]): string[] {
  const seen = new Set<string>();
  const list: string[] = [];
  for (const domain of domains) {
    const normal = normalizeDomain(domain);
    if (normal !== null && !seen.has(normal)) {
      seen.add(normal);
      list.push(normal);
    }
  }
  return list;
}

/** Reads the persisted domain list in any of the forms earlier runs may have left. */
export function parsePersistedDomains(
  item: string | null | undefined,
): string[] {
  if (
    item === null ||
    item === undefined ||
    item === '' ||
    ['null', 'undefined', 'false'].includes(item)
  ) {
    return [];
  }
  let parsed: unknown;
  let isJson = true;
  try {
    parsed = JSON.parse(item);
  } catch {
    isJson = false;
  }
  if (isJson && Array.isArray(parsed)) {
    return uniqueNormalDomains(
      parsed.filter(entry => typeof entry === 'string'),
    );
  }
  if (isJson && typeof parsed === 'string') {
    return uniqueNormalDomains([parsed]);
  }
  if (item.includes('|')) {
    return uniqueNormalDomains(item.split('|').map(part => part.trim()));
  }
  return uniqueNormalDomains([item]);
}

/** The JSON-RPC endpoint under a base domain; empty when there is no domain. */
export function buildJsonRpcEndpoint(
  domain: string | null | undefined,
): string {
  if (!domain) {
    return '';
  }
  return `${domain.replace(/\/+$/, '')}/json-rpc`;
}
