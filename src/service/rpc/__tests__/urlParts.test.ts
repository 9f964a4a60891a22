/*
 * Checks how parseUrl reads an address, which texts it refuses, and what happens when the global
 * URL class does not follow the URL Standard. The last part swaps a process-wide global, so it has
 * to be put back after each test.
 */
import { captureLogs } from '../../../../testing/captureLogs';
import { parseUrl, toLogUrl } from '../urlParts';

describe('parseUrl', () => {
  it('reads an address as the URL Standard writes it', () => {
    // The default port 443 is left out, "/a/.." is folded away, and the fragment appears only in
    // href.
    expect(parseUrl('HTTPS://API.Example.com:443/a/../b?x=1#top')).toEqual({
      scheme: 'https',
      host: 'api.example.com',
      path: '/b',
      query: 'x=1',
      href: 'https://api.example.com/b?x=1#top',
    });
    expect(parseUrl('http://[::1]:8080')).toMatchObject({
      host: '[::1]',
      port: '8080',
      path: '/',
    });
  });

  // A standard reader repairs many of these quietly: it drops the tab, trims the blanks, turns %67
  // into "g" and 0x7f.1 into 127.0.0.1. They are refused so that no two readers can see different
  // hosts in one text.
  it.each([
    ['a backslash before "@"', 'https://good.example\\@evil.example/'],
    ['a backslash in the path', 'https://good.example/a\\b'],
    ['user info', 'https://user:pw@good.example/'],
    ['an empty user info', 'https://@good.example/'],
    ['a tab in the host', 'https://good.exa\tmple/'],
    ['a line feed in the path', 'https://good.example/a\nb'],
    ['a NUL', 'https://good.example/\u0000'],
    ['a DEL', 'https://good.example/\u007f'],
    ['a C1 control', 'https://good.example/\u0085'],
    ['no slashes after the scheme', 'https:good.example/'],
    ['three slashes', 'https:///good.example/'],
    ['a percent-escaped host', 'https://%67ood.example/'],
    ['a short IPv4 form', 'https://0x7f.1/'],
    ['blanks around it', ' https://good.example/'],
    ['another scheme', 'ftp://good.example/'],
    ['a relative reference', '/files/acl.txt'],
    ['an empty text', ''],
  ])('refuses %s', (_case, text) => expect(parseUrl(text)).toBeNull());

  describe('without a standard URL class', () => {
    const StandardUrl = globalThis.URL;
    // Restores the class even when an expectation throws before the test does so itself.
    afterEach(() => {
      globalThis.URL = StandardUrl;
    });

    it('reads nothing and says so once', () => {
      const logs = captureLogs();
      // React Native's own class keeps the text as given.
      globalThis.URL = class {
        constructor(readonly href: string) {}
      } as unknown as typeof URL;
      expect(parseUrl('https://good.example/')).toBeNull();
      expect(toLogUrl('https://good.example/')).toBe('<invalid url>');
      // Two reads were refused above, yet only one record is written.
      expect(
        logs.records.filter(r => r.message === 'url_reader_not_standard'),
      ).toHaveLength(1);
      // With the standard class back, reading works again: the refusal is not remembered.
      globalThis.URL = StandardUrl;
      expect(parseUrl('https://good.example/')).not.toBeNull();
    });
  });
});
