import { deploymentSettings } from '../../platform/settings/deployment';

type ResolverProtocol = 'udp' | 'dot' | 'doh';

export interface DnsServerEntry {
  address: string;
  /** Lower is asked first. */
  priority: number;
  /** Informative only: the pool reads the protocol from the address form. */
  protocol: ResolverProtocol;
}

export interface PublicDnsEntry {
  address: string;
  family: 4 | 6;
}

const { dohHosts } = deploymentSettings.dns;
const dohUrl = (host: string) => `https://${host}/dns-query`;

/** Plain resolvers. */
export const DNS_SERVERS: readonly DnsServerEntry[] = [
  { address: '223.5.5.5', priority: 1, protocol: 'udp' },
  { address: '119.29.29.29', priority: 2, protocol: 'udp' },
  { address: '180.76.76.76', priority: 3, protocol: 'udp' },
  { address: '114.114.114.114', priority: 4, protocol: 'udp' },
  { address: '1.1.1.1', priority: 10, protocol: 'udp' },
  { address: '8.8.8.8', priority: 11, protocol: 'udp' },
];

/** Encrypted resolvers first, with two plain ones among them. */
export const DOH_SERVERS: readonly DnsServerEntry[] = [
  { address: 'tls://223.5.5.5', priority: 1, protocol: 'dot' },
  { address: 'tls://223.6.6.6', priority: 2, protocol: 'dot' },
  { address: 'tls://1.12.12.12', priority: 3, protocol: 'dot' },
  { address: dohUrl(dohHosts.alibaba), priority: 4, protocol: 'doh' },
  { address: dohUrl(dohHosts.dnspod), priority: 5, protocol: 'doh' },
  { address: '223.5.5.5', priority: 6, protocol: 'udp' },
  { address: '119.29.29.29', priority: 7, protocol: 'udp' },
  { address: dohUrl(dohHosts.cloudflare), priority: 20, protocol: 'doh' },
  { address: dohUrl(dohHosts.google), priority: 21, protocol: 'doh' },
  { address: dohUrl(dohHosts.quad9), priority: 22, protocol: 'doh' },
];

/**
 * A separate list with no priorities, tagged by IP version; the priority-sorted getters do not
 * draw on it.
 */
export const PUBLIC_DNS_SERVERS: readonly PublicDnsEntry[] = [
  { address: '119.29.29.29', family: 4 },
  { address: '223.5.5.5', family: 4 },
  { address: '223.6.6.6', family: 4 },
  { address: '114.114.114.114', family: 4 },
  { address: '114.114.115.115', family: 4 },
  { address: '101.226.4.6', family: 4 },
  { address: '1.2.4.8', family: 4 },
  { address: '180.76.76.76', family: 4 },
  { address: '1.1.1.1', family: 4 },
  { address: '240c::6666', family: 6 },
  { address: '2400:3200::1', family: 6 },
  { address: '2400:da00::6666', family: 6 },
  { address: '2402:4e00::', family: 6 },
  { address: '2001:4860:4860::8888', family: 6 },
  { address: '2606:4700:4700::1111', family: 6 },
];

function byPriority(entries: readonly DnsServerEntry[]): string[] {
  // Array sort is stable, so equal priorities keep their table order.
  return [...entries]
    .sort((a, b) => a.priority - b.priority)
    .map(entry => entry.address);
}

export function getDnsServers(): string[] {
  return byPriority(DNS_SERVERS);
}

export function getDohServers(): string[] {
  return byPriority(DOH_SERVERS);
}

/** Both tables interleaved by priority, each address once; its order is the pool's priority. */
export function getAllDnsServers(): string[] {
  return [...new Set(byPriority([...DOH_SERVERS, ...DNS_SERVERS]))];
}

export function getDefaultDnsServer(): string {
  // Takes the first row as written, not the lowest priority, so moving rows changes this default
  // even though getDnsServers would return the same order.
  return DNS_SERVERS[0].address;
}

/**
 * Without a family both IP versions are returned. Entries are copied one by one, since a new array
 * alone would still share its objects with the table.
 */
export function getPublicDnsList(family?: 4 | 6): PublicDnsEntry[] {
  return PUBLIC_DNS_SERVERS.filter(
    entry => family === undefined || entry.family === family,
  ).map(entry => ({
    ...entry,
  }));
}

/**
 * Being async, it reports a failure to read the setting as a rejection rather than a synchronous
 * throw.
 */
export async function getCloudFlareGoodDomains(): Promise<string[]> {
  return [...deploymentSettings.dns.cloudflareGoodDomains];
}

/** Same list under its second name: it gives host names, not addresses. */
export const getCloudFlareGoodIps = getCloudFlareGoodDomains;
