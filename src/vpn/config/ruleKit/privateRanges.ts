/** Address ranges that never leave the device's own networks; both modes route them directly. */

export const PRIVATE_IP_CIDRS: readonly string[] = Object.freeze([
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '224.0.0.0/4',
  '255.255.255.255/32',
]);

export const PRIVATE_IPV6_CIDRS: readonly string[] = Object.freeze([
  '::1/128',
  'fc00::/7',
  'fe80::/10',
]);
