import { sanitizeAclContent } from '../sanitizeAclContent';

describe('sanitizeAclContent', () => {
  it.each([
    ['example.com', '(^|\\.)example\\.com$'],
    ['  a-b.example.co.uk\r', '(^|\\.)a-b\\.example\\.co\\.uk$'],
    ['(^|.)google.com$', '(^|\\.)google.com$'],
    ['[proxy_all]', '[proxy_all]'],
    ['# comment.example.com', '# comment.example.com'],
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
    expect(sanitizeAclContent(once)).toBe(once);
  });
});
