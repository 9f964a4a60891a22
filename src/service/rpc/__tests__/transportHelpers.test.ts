/*
 * Checks the small helpers that requests are built from: the URL form for logs, the loopback test,
 * the choice of an override address and the header list conversion. They are called directly with
 * plain values, without a native client or a configuration.
 */
import { resolveDnsForUrl } from '../dnsResolver';
import { headersFromArray, headersToArray } from '../headers';
import { isLoopbackHost, toLogUrl } from '../urlParts';

describe('toLogUrl', () => {
  it.each([
    [
      'https://a.example.com/json-rpc?token=abc&x=1#frag',
      'https://a.example.com/json-rpc?token=<redacted>&x=<redacted>',
    ],
    ['https://a.example.com', 'https://a.example.com/'],
    ['https://user:pw@a.example.com:8443/p', '<invalid url>'],
    ['not a url?secret=1', '<invalid url>'],
  ])('%s -> %s', (input, expected) => expect(toLogUrl(input)).toBe(expected));
});

describe('isLoopbackHost', () => {
  // The match is on the whole host: 127.0.0.1.example.com begins like a loopback address but is a
  // remote name.
  it.each([
    ['127.0.0.1', true],
    ['127.255.0.9', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['127.0.0.1.example.com', false],
    ['10.0.0.2', false],
  ])('%s -> %s', (host, expected) =>
    expect(isLoopbackHost(host)).toBe(expected),
  );
});

describe('resolveDnsForUrl', () => {
  it('gives the first address of the answer, skipping the host name and non-addresses', async () => {
    // The URL has a capitalised host, but parseUrl lower-cases it, so the first answer is seen as
    // the host itself and skipped; "garbage" is no address, which leaves the third entry.
    const resolver = async () => ['api.example.com', 'garbage', '2001:db8::1'];
    await expect(
      resolveDnsForUrl('https://API.example.com/json-rpc', resolver),
    ).resolves.toEqual({
      host: 'api.example.com',
      ip: '2001:db8::1',
    });
  });

  it('asks nothing for a host that is already an address', async () => {
    const resolver = jest.fn(async () => ['1.2.3.4']);
    await expect(
      resolveDnsForUrl('https://10.0.0.1/json-rpc', resolver),
    ).resolves.toBeUndefined();
    expect(resolver).not.toHaveBeenCalled();
  });

  it('passes a resolver failure on', async () => {
    await expect(
      resolveDnsForUrl('https://a.example.com', async () => {
        throw new Error('dns down');
      }),
    ).rejects.toThrow('dns down');
  });
});

it('header list form round-trips, nulls dropped', () => {
  const list = headersToArray({ Accept: 'application/json', 'X-A': '1' });
  expect(headersFromArray(list)).toEqual({
    Accept: 'application/json',
    'X-A': '1',
  });
  // In the list form a null value becomes an empty text and the header stays; pairs and name/value
  // objects may be mixed.
  expect(headersFromArray([{ name: 'A', value: null }, ['B', 'b']])).toEqual({
    A: '',
    B: 'b',
  });
  // In the record form a null value removes the header altogether.
  expect(headersFromArray({ A: 'a', B: null })).toEqual({ A: 'a' });
});
