/** TUN device limits and the addresses and routes each platform uses by default. */
import { isValidCidr } from '../addressTests';
import type { TunConfig } from '../types';
import type { RuleKitPlatform } from './platform';

/**
 * Both limits are inclusive: 1280 and 9000 pass, 1279 and 9001 do not. The schema in schemas.ts
 * uses the same two constants.
 */
export const MTU_MIN = 1280;
export const MTU_MAX = 9000;
export const MTU_DEFAULT = 1500;

type PlatformTable = Readonly<
  Record<'android' | 'ios' | 'default', readonly string[]>
>;

/**
 * Object.freeze is shallow, so each inner list is frozen too; otherwise a push into one row would
 * change the defaults for every later reader.
 */
export const PLATFORM_DEFAULT_TUN_ADDRESSES: PlatformTable = Object.freeze({
  android: Object.freeze(['172.19.0.1/30']),
  ios: Object.freeze(['198.18.0.1/16']),
  default: Object.freeze(['172.19.0.1/30']),
});

export const PLATFORM_DEFAULT_TUN_ROUTES: PlatformTable = Object.freeze({
  android: Object.freeze(['0.0.0.0/0']),
  ios: Object.freeze(['0.0.0.0/0']),
  default: Object.freeze(['0.0.0.0/0']),
});

export interface TunDefaults {
  mtu: number;
  tunAddresses: string[];
  tunRoutes: string[];
}

/**
 * A platform can be any string, so only the two named rows are looked up directly; "windows" takes
 * the default row.
 */
function rowOf(
  table: PlatformTable,
  platform: RuleKitPlatform,
): readonly string[] {
  return platform === 'android' || platform === 'ios'
    ? table[platform]
    : table.default;
}

export function getPlatformTunDefaults(platform: RuleKitPlatform): TunDefaults {
  // The spreads give the caller fresh, writable lists; the table's own rows are frozen and would
  // throw on a change.
  return {
    mtu: MTU_DEFAULT,
    tunAddresses: [...rowOf(PLATFORM_DEFAULT_TUN_ADDRESSES, platform)],
    tunRoutes: [...rowOf(PLATFORM_DEFAULT_TUN_ROUTES, platform)],
  };
}

/**
 * An absent list is fine, but null is not an array and gets a message. Each bad entry adds one
 * message with its index, while a good one adds an empty list that flatMap drops.
 */
function cidrListMessages(field: string, value: unknown): string[] {
  if (value === undefined) {
    return [];
  }
  if (!Array.isArray(value)) {
    return [`${field}: 必须是数组`];
  }
  return value.flatMap((entry: unknown, index) =>
    typeof entry === 'string' && isValidCidr(entry)
      ? []
      : [`${field}[${index}]: 无效的 CIDR: ${String(entry)}`],
  );
}

/** The messages of a TUN record, empty when it is sound. */
export function validateTunConfig(tun: TunConfig): string[] {
  const messages: string[] = [];
  const { mtu, ipv6 } = tun as Record<string, unknown>;
  // Only undefined skips the test; null, "1500" and 1500.5 all fail Number.isInteger and are
  // reported.
  if (
    mtu !== undefined &&
    !(
      Number.isInteger(mtu) &&
      (mtu as number) >= MTU_MIN &&
      (mtu as number) <= MTU_MAX
    )
  ) {
    messages.push(`mtu: 必须是 ${MTU_MIN}-${MTU_MAX} 之间的整数`);
  }
  if (ipv6 !== undefined && typeof ipv6 !== 'boolean') {
    messages.push('ipv6: 必须是布尔值');
  }
  messages.push(...cidrListMessages('tunAddresses', tun.tunAddresses));
  messages.push(...cidrListMessages('tunRoutes', tun.tunRoutes));
  return messages;
}
