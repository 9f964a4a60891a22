import { isAddressRule, isCommentLine, splitAclLines } from './aclFormat';

const UNESCAPED_GROUP = '(^|.)';
const ESCAPED_GROUP = '(^|\\.)';

const NON_DOMAIN_PREFIXES = ['#', '[', 'geosite:', 'geoip:', '|', '('];
const PATTERN_MARKS = ['||', '\\', '*', '+', '?', '^', '$'];
const LABEL = '[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?';
const DOMAIN = new RegExp(`^${LABEL}(?:\\.${LABEL})+$`);

function isPlainDomain(line: string): boolean {
  if (NON_DOMAIN_PREFIXES.some(prefix => line.startsWith(prefix))) {
    return false;
  }
  if (PATTERN_MARKS.some(mark => line.includes(mark))) {
    return false;
  }
  return !isAddressRule(line) && DOMAIN.test(line);
}

function sanitizeLine(raw: string): string {
  const trimmed = raw.trim();
  // A comment may well quote the loose group to explain it; it is no rule to mend.
  if (isCommentLine(trimmed)) {
    return trimmed;
  }
  const line = trimmed.split(UNESCAPED_GROUP).join(ESCAPED_GROUP);
  if (line !== '' && isPlainDomain(line)) {
    return `${ESCAPED_GROUP}${line.replace(/\./g, '\\.')}$`;
  }
  return line;
}

/**
 * Normalises a rules text line by line: a bare domain becomes an anchored pattern that
 * matches it and its subdomains, and unescaped "(^|.)" groups get their dot escaped,
 * so no pattern matches more hosts than its author meant. Lines come out ending in LF,
 * the one line end the tunnel's reader splits at.
 */
export function sanitizeAclContent(text: string): string {
  return splitAclLines(text).map(sanitizeLine).join('\n');
}
