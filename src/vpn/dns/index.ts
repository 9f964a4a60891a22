/**
 * The DNS refresh timer: keeps a running tunnel on the current address of its server's host.
 * It stands on the DNS service below and speaks the tunnel's configuration, so it lives here.
 */
export {
  DnsRefreshTimerController,
  createDnsRefreshTimer,
  DEFAULT_INTERVAL_MS,
  MIN_INTERVAL_MS,
  startDnsRefreshTimer,
  stopDnsRefreshTimer,
  isDnsRefreshRunning,
  dnsRefreshTimer,
} from './refreshTimer';
export type {
  DnsRefreshTimer,
  DnsRefreshTimerDeps,
  DnsRefreshUpdateFn,
} from './refreshTimer';
