/** The DNS package without native code: service, errors, answer cache, tables and the address filter. */
export { DnsService } from './dnsService';
export type { DnsServiceOptions, ResolveOptions } from './dnsService';
export { DnsResolutionError, DomainNotFoundError } from './errors';
export { DEFAULT_CACHE_TTL, normalizeDomainKey } from './constants';
export {
  getCached,
  setCache,
  deleteCache,
  clearCache,
  cleanupExpired,
  getCacheSize,
  createAnswerCache,
} from './answerCache';
export type { AnswerCache } from './answerCache';
export {
  DNS_SERVERS,
  DOH_SERVERS,
  PUBLIC_DNS_SERVERS,
  getDnsServers,
  getDohServers,
  getAllDnsServers,
  getDefaultDnsServer,
  getPublicDnsList,
  getCloudFlareGoodDomains,
  getCloudFlareGoodIps,
} from './resolverTables';
export type { DnsServerEntry, PublicDnsEntry } from './resolverTables';
export { checkSuspiciousIp, filterSuspiciousIps } from './suspiciousIp';
export { isIpLiteralHost } from './ipLiteral';
export type { DnsResolveResult } from './resolveEngine';
