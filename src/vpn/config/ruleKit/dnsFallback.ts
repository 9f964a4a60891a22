/** The DNS servers a start uses when its `DnsConfig` leaves one out. */
import { DEFAULT_DNS, SPECIAL_DNS } from '../constants';
import { isLooseIpAddress } from '../addressTests';
import { VpnConfigError } from '../errors';
import type { DnsConfig } from '../types';
import type { RuleKitPlatform } from './platform';

export interface DnsServers {
  localServer: string;
  remoteServer: string;
}

// Android's own resolver serves the direct road; inside the iOS packet tunnel it would loop.
const PLATFORM_DNS_DEFAULTS: Readonly<Record<string, DnsServers>> = {
  android: {
    localServer: SPECIAL_DNS.SYSTEM,
    remoteServer: DEFAULT_DNS.REMOTE_SERVER,
  },
  ios: {
    localServer: DEFAULT_DNS.LOCAL_SERVER,
    remoteServer: DEFAULT_DNS.REMOTE_SERVER,
  },
};

const OTHER_PLATFORMS: DnsServers = {
  localServer: DEFAULT_DNS.LOCAL_SERVER,
  remoteServer: DEFAULT_DNS.REMOTE_SERVER,
};

export function getPlatformDnsDefaults(platform: RuleKitPlatform): DnsServers {
  return PLATFORM_DNS_DEFAULTS[platform] ?? OTHER_PLATFORMS;
}

function given(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/**
 * A given server wins; a missing one takes the platform's default. A given server that is
 * not an IP address (nor "system-dns" for the local one) is refused rather than sent.
 */
export function applyDnsFallback(
  dns: DnsConfig,
  platform: RuleKitPlatform,
): DnsServers {
  const defaults = getPlatformDnsDefaults(platform);
  const local = given(dns.localServer);
  const remote = given(dns.remoteServer);
  if (
    local !== null &&
    local !== SPECIAL_DNS.SYSTEM &&
    !isLooseIpAddress(local)
  ) {
    throw new VpnConfigError(
      'INVALID_DNS_SERVER',
      `无效的本地 DNS 服务器地址: ${local}`,
    );
  }
  if (remote !== null && !isLooseIpAddress(remote)) {
    throw new VpnConfigError(
      'INVALID_DNS_SERVER',
      `无效的远程 DNS 服务器地址: ${remote}`,
    );
  }
  return {
    localServer: local ?? defaults.localServer,
    remoteServer: remote ?? defaults.remoteServer,
  };
}
