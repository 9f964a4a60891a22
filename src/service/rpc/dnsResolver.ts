import { withTimeout } from '../../platform/toolkit';
import { isIpLiteral, parseUrl } from './urlParts';

/**
 * Longest the override lookup may hold a request. A native query that hangs must not hold
 * the call: past this the request goes to the host itself, as without a resolver.
 */
export const DNS_OVERRIDE_WAIT_MS = 1500;

/** Resolves a host name to address texts; gives the host name itself when it cannot. */
export type DnsResolver = (host: string) => Promise<string[]>;

let resolverSlot: DnsResolver | undefined;

/** Installs the resolver that supplies the per-request IP override (one per process). */
export function setDnsResolver(resolver: DnsResolver | undefined): void {
  resolverSlot = resolver;
}

export function getDnsResolver(): DnsResolver | undefined {
  return resolverSlot;
}

export interface DnsOverride {
  host: string;
  ip: string;
}

/**
 * The address to use for the URL's host, or nothing: no resolver, a host that is already
 * an address, a resolver that answered only with the host name itself, or one that gave no
 * answer within `waitMs`. A failure of the resolver is passed on.
 */
export async function resolveDnsForUrl(
  url: string,
  resolver: DnsResolver | undefined,
  waitMs: number = DNS_OVERRIDE_WAIT_MS,
): Promise<DnsOverride | undefined> {
  if (!resolver) {
    return undefined;
  }
  const host = parseUrl(url)?.host;
  if (!host || isIpLiteral(host)) {
    return undefined;
  }
  const answers = await withTimeout(resolver(host), Math.max(0, waitMs));
  const ip = (Array.isArray(answers) ? answers : []).find(
    answer =>
      typeof answer === 'string' &&
      answer.toLowerCase() !== host &&
      isIpLiteral(answer),
  );
  return ip !== undefined ? { host, ip } : undefined;
}
