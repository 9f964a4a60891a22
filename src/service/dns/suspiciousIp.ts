import { isDottedIpv4 } from './ipLiteral';

/**
 * Why a resolver's answer must not be used (a polluted or hijacked answer points at
 * a private, reserved, multicast or non-IPv4 address), or undefined when the address is usable.
 */
export function checkSuspiciousIp(
  ip: string,
  allowPrivate = false,
): string | undefined {
  if (typeof ip !== 'string' || !isDottedIpv4(ip)) {
    return '非 IPv4 地址';
  }
  const [a, b] = ip.split('.').map(part => parseInt(part, 10));
  if (a === 0 || a === 127 || a >= 240) {
    return '保留或不可达网段';
  }
  // A multicast group is never a host to connect to, whatever a resolver says.
  if (a >= 224 && a <= 239) {
    return '组播地址';
  }
  if (allowPrivate) {
    return undefined;
  }
  if (
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  ) {
    return '私有/保留地址';
  }
  if (a === 169 && b === 254) {
    return '链路本地地址';
  }
  return undefined;
}

export function filterSuspiciousIps(
  ips: readonly string[],
  allowPrivate = false,
): string[] {
  return ips.filter(ip => checkSuspiciousIp(ip, allowPrivate) === undefined);
}
