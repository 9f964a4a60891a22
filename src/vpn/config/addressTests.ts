/**
 * Address tests of the configuration validators and schemas. Three tests differ at the
 * edges on purpose: the strict server-address test, the host-name pattern, and the loose
 * IP test of the DNS and rule fields.
 */

const DOTTED_QUAD = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;
const HEX_GROUP = /^[0-9a-fA-F]{1,4}$/;
const LOOSE_IPV6 = /^([0-9a-fA-F]{0,4}:){2,7}[0-9a-fA-F]{0,4}$/;
const HOST_LABEL = /^[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?$/;
const CIDR_SHAPE = /^(.*)\/(\d+)$/;

/** Four dot-separated groups of one to three digits, whatever their values. */
export function isDottedQuadShape(text: string): boolean {
  return DOTTED_QUAD.test(text);
}

/** A dotted quad whose every group is 0 to 255. */
export function isIpv4Address(text: string): boolean {
  const match = DOTTED_QUAD.exec(text);
  return match !== null && match.slice(1).every(group => Number(group) <= 255);
}

function isHexGroupList(text: string): boolean {
  return text === '' || text.split(':').every(group => HEX_GROUP.test(group));
}

function countGroups(text: string): number {
  return text === '' ? 0 : text.split(':').length;
}

function isStrictIpv6(text: string): boolean {
  const embedded = /^::(?:ffff:)?(.+)$/i.exec(text);
  if (embedded && isIpv4Address(embedded[1])) {
    return true;
  }
  const halves = text.split('::');
  if (halves.length === 1) {
    return text.split(':').length === 8 && isHexGroupList(text);
  }
  if (halves.length !== 2) {
    return false;
  }
  const [left, right] = halves;
  if (!isHexGroupList(left) || !isHexGroupList(right)) {
    return false;
  }
  const written = countGroups(left) + countGroups(right);
  return written >= 1 && written <= 7;
}

/**
 * Strict IP test of a server address: the trimmed text is a dotted quad of groups 0 to
 * 255, or an IPv6 address (a zone suffix after "%" is ignored).
 */
export function isValidServerIpAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') {
    return false;
  }
  const text = value.trim();
  if (isIpv4Address(text)) {
    return true;
  }
  const zone = text.indexOf('%');
  return isStrictIpv6(zone === -1 ? text : text.slice(0, zone));
}

/** Labels of letters, digits and "-" joined by single dots; a digit-only label is allowed. */
export function matchesHostNamePattern(text: string): boolean {
  if (text.length < 1 || text.length > 253) {
    return false;
  }
  return text.split('.').every(label => HOST_LABEL.test(label));
}

export function isValidHostAddress(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') {
    return false;
  }
  const text = value.trim();
  return isValidServerIpAddress(text) || matchesHostNamePattern(text);
}

export function isDomainName(value: unknown): boolean {
  if (typeof value !== 'string' || value === '') {
    return false;
  }
  const text = value.trim();
  return !isValidServerIpAddress(text) && matchesHostNamePattern(text);
}

/** Loose IP test of DNS and rule fields; the text is taken as it stands. */
export function isLooseIpAddress(text: string): boolean {
  if (isDottedQuadShape(text)) {
    return isIpv4Address(text);
  }
  return LOOSE_IPV6.test(text);
}

/** An address passing the loose test, "/" and a prefix within the address family's width. */
export function isValidCidr(text: string): boolean {
  const match = CIDR_SHAPE.exec(text);
  if (!match || !isLooseIpAddress(match[1])) {
    return false;
  }
  const prefix = Number(match[2]);
  return prefix <= (match[1].includes(':') ? 128 : 32);
}

/** A rule's `ip` entry: a CIDR when it ends in "/" and digits, else a plain address. */
export function isValidRuleIp(text: string): boolean {
  return /.\/\d+$/.test(text) ? isValidCidr(text) : isLooseIpAddress(text);
}

export function isValidRegex(text: string): boolean {
  try {
    return new RegExp(text) instanceof RegExp;
  } catch {
    return false;
  }
}
