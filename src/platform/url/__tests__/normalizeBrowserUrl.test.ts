import { normalizeBrowserUrl } from '..';

describe('normalizeBrowserUrl', () => {
  it.each([
    [42, ''],
    [{ url: 'https://a.example' }, ''],
    [undefined, ''],
    [null, ''],
    ['   ', ''],
    ['  https://pay.example.com/p?id=1  ', 'https://pay.example.com/p?id=1'],
    ['HTTP://A.EXAMPLE', 'HTTP://A.EXAMPLE'],
    ['mailto:help@example.com', 'mailto:help@example.com'],
    ['app://Recharge', 'app://Recharge'],
    ['  //cdn.example.com/a.apk ', 'https://cdn.example.com/a.apk'],
    // A host name is a valid scheme, so "host:port/path" comes back as it is.
    ['example.com:8080/pay', 'example.com:8080/pay'],
    ['pay.example.com/order', 'https://pay.example.com/order'],
    ['1.2.3.4:80/x', 'https://1.2.3.4:80/x'],
    ['/relative/path', 'https:///relative/path'],
    ['-bad:scheme', 'https://-bad:scheme'],
  ])('%j -> %j', (input, expected) =>
    expect(normalizeBrowserUrl(input)).toBe(expected),
  );
});

describe('normalizeBrowserUrl with addresses that run script', () => {
  // Opened from a message or a pay answer, such an address would run the sender's script in
  // the page that opens it.
  it.each([
    // eslint-disable-next-line no-script-url -- the address under test
    'javascript:alert(1)',
    '  JavaScript:alert(document.cookie)',
    'java\tscript:alert(1)',
    'java\nscript:alert(1)',
    '\u0001javascript:alert(1)',
    'vbscript:msgbox(1)',
    'data:text/html,<script>alert(1)</script>',
  ])('%j gives nothing to open', input =>
    expect(normalizeBrowserUrl(input)).toBe(''),
  );
});
