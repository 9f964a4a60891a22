/*
 * Pins down how loose domain texts become a list of unique origins, and which texts count as an
 * origin at all. The list functions are lenient: they trim, add a scheme and skip unusable
 * entries. The origin check is strict and repairs nothing.
 */
import { uniqueNormalDomains, parsePersistedDomains } from '../domainList';
import { isWellFormedApiOrigin } from '../domainValidation';

describe('uniqueNormalDomains', () => {
  it('adds https, drops trailing slashes, blanks, "null"/"undefined" and later duplicates', () => {
    // The first entry normalises to the same text as the fifth, so only the earlier position
    // stays. An existing scheme is kept as typed, upper case and http included, and the number 7
    // is skipped.
    expect(
      uniqueNormalDomains([
        ' a.example.com/ ',
        'null',
        '',
        'undefined',
        'https://a.example.com',
        'HTTP://b.example.com//',
        7,
      ]),
    ).toEqual(['https://a.example.com', 'HTTP://b.example.com']);
  });
});

describe('parsePersistedDomains', () => {
  // Accepted stored forms are a JSON array, a JSON string, a list separated by '|' and a single
  // bare domain. The text 'false' must give no domains rather than a domain of that name.
  it.each<[string | null, string[]]>([
    [null, []],
    ['', []],
    ['false', []],
    ['null', []],
    [
      '["a.example.com", 3, "https://b.example.com/"]',
      ['https://a.example.com', 'https://b.example.com'],
    ],
    ['"a.example.com"', ['https://a.example.com']],
    [
      ' a.example.com | b.example.com ||',
      ['https://a.example.com', 'https://b.example.com'],
    ],
    ['a.example.com', ['https://a.example.com']],
  ])('%j -> %j', (item, expected) =>
    expect(parsePersistedDomains(item)).toEqual(expected),
  );
});

describe('isWellFormedApiOrigin', () => {
  // A lone trailing slash is the only thing allowed after the host and port. Ports 0 and 70000
  // fall outside 1 to 65535, and a leading space is refused here although uniqueNormalDomains
  // would trim it.
  it.each<[unknown, boolean]>([
    ['https://api.example.com', true],
    ['https://api.example.com/', true],
    ['HTTPS://API.EXAMPLE.COM:8443', true],
    ['http://203.0.113.7:8080', true],
    ['https://[2001:db8::1]', true],
    ['https://xn--fiqs8s.example', true],
    ['ftp://api.example.com', false],
    ['https://user:pw@api.example.com', false],
    ['https://api.example.com/path', false],
    ['https://api.example.com?x=1', false],
    ['https://api.example.com#x', false],
    ['https://api.example.com:0', false],
    ['https://api.example.com:70000', false],
    ['https://-bad-.example.com', false],
    ['https://exa mple.com', false],
    ['https://', false],
    ['https://1.2.3', false],
    [' https://api.example.com', false],
    // Texts that readers take differently are no domains at all.
    ['https://api.example.com\\@evil.example', false],
    ['https://api.example.com\\', false],
    ['https://api.exa\tmple.com', false],
    ['https://api.example.com\n', false],
    ['https://@api.example.com', false],
    ['https:api.example.com', false],
    ['https:///api.example.com', false],
    ['https://%61pi.example.com', false],
    ['https://0x7f.1', false],
    ['https://api.example.com:', false],
    ['https://api.example.com/.', false],
    [42, false],
  ])('%j -> %s', (text, expected) =>
    expect(isWellFormedApiOrigin(text)).toBe(expected),
  );
});
