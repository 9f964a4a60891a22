/**
 * The DNS resolution service: resolves API hosts over public resolvers and supplies the
 * per-request IP override (`resolveWithCache`). Loading it sets up the default service.
 */
export * from './adapter';
export { DomainNotFoundError } from './errors';
export { isIpLiteralHost } from './ipLiteral';
export { queryIP } from './nativeDnsQuery';
export { createDnsRuntime } from './dnsRuntime';
export type { DnsRuntime, DnsRuntimeOptions } from './dnsRuntime';
export { NativeDnsUnavailableError } from './nativeDnsClient';
export type { NativeDnsClientModule, NetworkState } from './nativeDnsClient';
