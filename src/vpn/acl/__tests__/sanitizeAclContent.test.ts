/*
 * Pins what sanitizeAclContent makes of a rules text by comparing whole output strings. Single
 * lines show which inputs become anchored patterns and which pass through, and longer texts show
 * line ends, blank lines and a second pass. The fixture files guard against changes to rules that
 * are already well formed.
 */
import { sanitizeAclContent } from '../sanitizeAclContent';
import { readFixture, RULES_FIXTURES } from './fixtures/rulesFixtures';

describe('sanitizeAclContent', () => {
  // In an already grouped rule only the group's dot gains a backslash: the dot inside google.com
  // stays as written. Spaces and tabs around a line are dropped, so three spaces become an empty
  // line.
  it.each([
    ['example.com', '(^|\\.)example\\.com$'],
    ['  a-b.example.co.uk\t', '(^|\\.)a-b\\.example\\.co\\.uk$'],
    ['(^|.)google.com$', '(^|\\.)google.com$'],
    ['[proxy_all]', '[proxy_all]'],
    ['# comment.example.com', '# comment.example.com'],
    // A comment that quotes the loose group is left as its author wrote it.
    ['# 旧写法 (^|.)x.org$ 会多匹配', '# 旧写法 (^|.)x.org$ 会多匹配'],
    ['2001:db8::/32', '2001:db8::/32'],
    ['geosite:cn', 'geosite:cn'],
    ['geoip:private', 'geoip:private'],
    ['10.0.0.1', '10.0.0.1'],
    ['192.168.0.0/16', '192.168.0.0/16'],
    ['||ads.example.com', '||ads.example.com'],
    ['localhost', 'localhost'],
    ['-bad.example.com', '-bad.example.com'],
    ['*.example.com', '*.example.com'],
    ['', ''],
    ['   ', ''],
  ])('%j -> %j', (line, expected) =>
    expect(sanitizeAclContent(line)).toBe(expected),
  );

  it('works line by line and is idempotent', () => {
    const text = '[bypass_list]\r\nexample.com\n\n(^|.)x.org$\ngeoip:cn';
    const once = sanitizeAclContent(text);
    expect(once).toBe(
      '[bypass_list]\n(^|\\.)example\\.com$\n\n(^|\\.)x.org$\ngeoip:cn',
    );
    // The second pass meets its own output, so an anchored line must not be anchored again.
    expect(sanitizeAclContent(once)).toBe(once);
  });

  // A lone CR used to leave the whole text one line, so no domain in it was anchored.
  it.each([
    ['CRLF', '\r\n'],
    ['CR', '\r'],
  ])('ends lines at %s as well and writes LF', (_label, eol) =>
    expect(
      sanitizeAclContent(['[bypass_list]', 'a.org', 'b.org', ''].join(eol)),
    ).toBe('[bypass_list]\n(^|\\.)a\\.org$\n(^|\\.)b\\.org$\n'),
  );

  it.each(RULES_FIXTURES)(
    'leaves the well-formed file %s byte for byte',
    name => {
      // Any rewritten character fails here, line ends included.
      const text = readFixture(name);
      expect(sanitizeAclContent(text)).toBe(text);
    },
  );
});
