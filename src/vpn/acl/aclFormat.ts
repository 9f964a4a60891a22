/** The line structure of a shadowsocks rules (ACL) file, shared by the normaliser and the check. */

/** Files written on any system reach us: a line ends at CRLF, LF or a lone CR. */
const LINE_BREAK = /\r\n|\n|\r/;

export function splitAclLines(text: string): string[] {
  return text.split(LINE_BREAK);
}

/** Every section header the format knows; the tunnel ignores or misreads any other. */
export const ACL_SECTION_HEADERS: ReadonlySet<string> = new Set([
  '[proxy_all]',
  '[accept_all]',
  '[bypass_all]',
  '[reject_all]',
  '[proxy_list]',
  '[white_list]',
  '[bypass_list]',
  '[black_list]',
  '[outbound_block_list]',
  '[outbound_allow_list]',
  '[outbound_block_all]',
  '[outbound_allow_all]',
]);

const IPV4_RULE = /^\d{1,3}(?:\.\d{1,3}){3}(?:\/\d{1,2})?$/;
// Hex groups with at least two colons, an embedded IPv4 tail allowed, an optional prefix.
const IPV6_RULE = /^(?=[^:]*:[^:]*:)[0-9A-Fa-f:.]+(?:\/\d{1,3})?$/;

/** An address or CIDR rule line; every other rule line is a host pattern. */
export function isAddressRule(line: string): boolean {
  return IPV4_RULE.test(line) || IPV6_RULE.test(line);
}

export function isCommentLine(line: string): boolean {
  return line.startsWith('#');
}
