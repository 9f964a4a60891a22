const IPV4_PART = /^\d{1,3}$/;
const IPV6_GROUP = /^[0-9a-fA-F]{1,4}$/;

export function isDottedIpv4(text: string): boolean {
  const parts = text.split('.');
  return (
    parts.length === 4 &&
    parts.every(part => IPV4_PART.test(part) && Number(part) <= 255)
  );
}

function ipv6Groups(text: string): string[] | null {
  if (text === '') {
    return [];
  }
  const groups = text.split(':');
  return groups.every(group => IPV6_GROUP.test(group)) ? groups : null;
}

function isIpv6Literal(text: string): boolean {
  const halves = text.split('::');
  if (halves.length === 1) {
    const groups = ipv6Groups(text);
    return groups !== null && groups.length === 8;
  }
  if (halves.length !== 2) {
    return false;
  }
  const left = ipv6Groups(halves[0]);
  const right = ipv6Groups(halves[1]);
  return left !== null && right !== null && left.length + right.length <= 6;
}

/**
 * Whether a host text is already an IP address, so the DNS service answers it itself:
 * dotted IPv4, or IPv6 in eight groups or with one "::". No embedded IPv4 tails or zones.
 */
export function isIpLiteralHost(host: unknown): boolean {
  if (typeof host !== 'string') {
    return false;
  }
  const text = host.trim();
  if (text === '') {
    return false;
  }
  return isDottedIpv4(text) || isIpv6Literal(text);
}
