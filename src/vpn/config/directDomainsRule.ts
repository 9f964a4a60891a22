/** The rule that sends the API's own domains past the tunnel. */
import { isDottedQuadShape, isIpv4Address } from './addressTests';
import type { Rule } from './types';

const WEB_SCHEME = /^https?:\/\//i;

/** The host name of an http(s) address, '' for an empty one, null when it does not parse. */
function hostOfWebAddress(text: string): string | null {
  const rest = text.replace(WEB_SCHEME, '');
  const authority = rest.split(/[/?#]/, 1)[0];
  if (authority === '' || /\s/.test(authority)) {
    return null;
  }
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  if (hostAndPort.startsWith('[')) {
    const end = hostAndPort.indexOf(']');
    return end === -1 ? null : hostAndPort.slice(0, end + 1).toLowerCase();
  }
  const colon = hostAndPort.indexOf(':');
  const port = colon === -1 ? '' : hostAndPort.slice(colon + 1);
  if (port !== '' && !/^\d+$/.test(port)) {
    return null;
  }
  return (
    colon === -1 ? hostAndPort : hostAndPort.slice(0, colon)
  ).toLowerCase();
}

function hostOfPlainEntry(text: string): string {
  return text.split('/', 1)[0].replace(/:\d+$/, '');
}

function hostOf(entry: string): string {
  if (WEB_SCHEME.test(entry)) {
    const host = hostOfWebAddress(entry);
    if (host !== null) {
      return host;
    }
  }
  return hostOfPlainEntry(entry);
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

/**
 * A "direct" rule for the given domains, or none when no entry gives a host. Only a real
 * IPv4 address becomes an `ip` entry; a dotted quad with a group above 255 is a valid host
 * name, so it is matched as a domain rather than sent as an address.
 */
export function buildDirectDomainsRule(
  domains: readonly unknown[] | null | undefined,
): Rule | undefined {
  if (!Array.isArray(domains) || domains.length === 0) {
    return undefined;
  }
  const domainList: string[] = [];
  const ipList: string[] = [];
  for (const raw of domains) {
    const entry = typeof raw === 'string' ? raw.trim() : '';
    const host = entry === '' ? '' : hostOf(entry);
    if (host === '') {
      continue;
    }
    if (isDottedQuadShape(host) && isIpv4Address(host)) {
      ipList.push(`${host}/32`);
    } else {
      domainList.push(host);
    }
  }
  if (domainList.length === 0 && ipList.length === 0) {
    return undefined;
  }
  const rule: Rule = { action: 'direct' };
  if (domainList.length > 0) {
    rule.domain = unique(domainList);
  }
  if (ipList.length > 0) {
    rule.ip = unique(ipList);
  }
  return rule;
}
