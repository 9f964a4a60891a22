/*
 * Pins three address helpers with tables of input and expected output. One turns a raw address and
 * a base into a full address or null, one decides whether an address may be fetched, and one hides
 * the parts that may hold secrets. They judge separately: resolving accepts a plain HTTP address
 * that the fetch rule then refuses.
 */
import { isAllowedAclUrl, redactUrl, resolveAclFileUrl } from '../aclUrl';

describe('resolveAclFileUrl', () => {
  // An absolute address is only trimmed. A relative one replaces the last segment of the base
  // path, so `acl/gfw.txt` against `/v1/json-rpc` gives `/v1/acl/gfw.txt`. A backslash or a user
  // part gives null, because the host could be misread.
  it.each([
    [
      'HTTPS://CDN.example.com/acl.txt',
      null,
      'HTTPS://CDN.example.com/acl.txt',
    ],
    ['  http://cdn.example.com/a  ', null, 'http://cdn.example.com/a'],
    [
      'acl/gfw.txt',
      'https://api.example.com',
      'https://api.example.com/acl/gfw.txt',
    ],
    [
      'acl/gfw.txt',
      'https://api.example.com/v1/json-rpc',
      'https://api.example.com/v1/acl/gfw.txt',
    ],
    [
      '/files/../gfw.txt?v=2',
      'https://api.example.com/v1/',
      'https://api.example.com/gfw.txt?v=2',
    ],
    [
      '//cdn.example.com/gfw.txt',
      'https://api.example.com',
      'https://cdn.example.com/gfw.txt',
    ],
    ['acl\\gfw.txt', 'https://api.example.com', null],
    ['//user@evil.example/gfw.txt', 'https://api.example.com', null],
    ['acl/gfw.txt', 'https://api.example.com\\@evil.example/', null],
    ['acl/gfw.txt', null, null],
    ['acl/gfw.txt', 'not a base', null],
    ['', 'https://api.example.com', null],
    [undefined, 'https://api.example.com', null],
  ])('%j against %j -> %j', (raw, base, expected) =>
    expect(resolveAclFileUrl(raw, base)).toBe(expected),
  );
});

describe('isAllowedAclUrl', () => {
  it.each([
    ['https://cdn.example.com/acl.txt', true],
    ['HTTPS://CDN.example.com/acl.txt', true],
    ['http://127.0.0.1:8080/acl.txt', true],
    ['http://127.1.2.3/acl.txt', true],
    ['http://localhost/acl.txt', true],
    ['http://[::1]:9000/acl.txt', true],
    ['http://cdn.example.com/acl.txt', false],
    ['HTTP://cdn.example.com/acl.txt', false],
    ['http://127.0.0.1.evil.example/acl.txt', false],
    ['http://localhost@evil.example/acl.txt', false],
    ['http://128.0.0.1/acl.txt', false],
    ['ftp://cdn.example.com/acl.txt', false],
    ['file:///etc/hosts', false],
    ['https:///acl.txt', false],
    ['/relative/acl.txt', false],
    // The URL Standard reads "\\" as "/", so the host here is 127.0.0.1 to one reader and
    // evil.example to another.
    ['http://127.0.0.1\\@evil.example/acl.txt', false],
    ['https://cdn.example.com\\@evil.example/acl.txt', false],
    ['https://cdn.exa\tmple.com/acl.txt', false],
    ['http://0x7f.1/acl.txt', false],
  ])('%j -> %j', (url, expected) =>
    expect(isAllowedAclUrl(url)).toBe(expected),
  );
});

describe('redactUrl', () => {
  // Parameter names stay readable and their values do not. A part without `=` is hidden whole,
  // since it may itself be the secret. An address that is refused yields none of its text.
  it.each([
    [
      'https://cdn.example.com:8443/a/acl.txt?token=abc&v=2&flag#frag',
      'https://cdn.example.com:8443/a/acl.txt?token=<redacted>&v=<redacted>&<redacted>',
    ],
    [
      'https://CDN.example.com/acl.txt?abc123',
      'https://cdn.example.com/acl.txt?<redacted>',
    ],
    ['https://user:pw@cdn.example.com/acl.txt', '<invalid url>'],
    ['https://cdn.example.com/acl.txt?sig=\u0000x', '<invalid url>'],
    ['https://cdn.example.com/a\ncl.txt', '<invalid url>'],
    ['secret-token-abc', '<invalid url>'],
  ])('%j -> %j', (url, expected) => expect(redactUrl(url)).toBe(expected));

  // Null keeps "no address" apart from an address that was given but invalid.
  it('leaves an absent address absent', () => {
    expect(redactUrl(null)).toBeNull();
    expect(redactUrl(undefined)).toBeNull();
  });
});
