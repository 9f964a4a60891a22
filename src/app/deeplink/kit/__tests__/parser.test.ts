import { parseStandardDeepLink } from '../parser';
import { sanitizeStandardDeepLinkUrl } from '../sanitizer';
import { maskCardNumber, validateStandardCardParams } from '../cardParams';

describe('parseStandardDeepLink', () => {
  it.each([
    ['veltora://vpnOn', 'vpnOn'],
    ['veltora://vpnoff', 'vpnOff'],
    ['VELTORA://VPNSWITCH/', 'vpnSwitch'],
    ['veltora:chooseNode', 'chooseNode'],
    ['veltora:///chooseNode?from=ad', 'chooseNode'],
    ['veltora://vpnOn#x', 'vpnOn'],
    ['veltora://', 'unknown'],
    ['veltora://open', 'unknown'],
    ['https://vpnOn', 'unknown'],
    ['otherapp://vpnOn', 'unknown'],
    ['vpnOn', 'unknown'],
    ['', 'unknown'],
  ])('%j is a %s link', (url, type) => {
    expect(parseStandardDeepLink(url, 'veltora')).toEqual({
      type,
      rawUrl: url,
    });
  });

  it('reads the card fields, decoded, under either spelling', () => {
    expect(
      parseStandardDeepLink(
        'veltora://activateCard?cardNumber=AB%2012&card_password=p%40ss+1&channel=GW',
        'veltora',
      ),
    ).toEqual({
      type: 'activateCard',
      rawUrl:
        'veltora://activateCard?cardNumber=AB%2012&card_password=p%40ss+1&channel=GW',
      cardNumber: 'AB 12',
      cardPassword: 'p@ss 1',
      channel: 'GW',
    });
  });

  it('gives empty card fields and no channel when the link carries none', () => {
    expect(parseStandardDeepLink('veltora://activatecard', 'veltora')).toEqual({
      type: 'activateCard',
      rawUrl: 'veltora://activatecard',
      cardNumber: '',
      cardPassword: '',
    });
  });

  it('keeps an empty channel as given, and survives a broken escape', () => {
    expect(
      parseStandardDeepLink(
        'veltora://activateCard?cardNumber=%E0%A4%A&channel=',
        'veltora',
      ),
    ).toMatchObject({ cardNumber: '%E0%A4%A', channel: '' });
  });
});

describe('sanitizeStandardDeepLinkUrl', () => {
  const SECRET = 'Pa55word9';
  it.each([
    [
      `veltora://activateCard?cardNumber=12345678&cardPassword=${SECRET}&channel=GW`,
      'veltora://activateCard?cardNumber=<redacted>&cardPassword=<redacted>&channel=<redacted>',
    ],
    [
      `veltora://activateCard/12345678/${SECRET}`,
      'veltora://activateCard/<redacted>/<redacted>',
    ],
    [`veltora://vpnOn#${SECRET}`, 'veltora://vpnOn#<redacted>'],
    [`veltora://user:${SECRET}@vpnOn`, 'veltora://vpnOn'],
    [`veltora://${SECRET}%20x`, 'veltora://<redacted>'],
    [`veltora://vpnOn?${SECRET}`, 'veltora://vpnOn?<redacted>=<redacted>'],
    [
      'veltora://vpnOn?utm_source=ad&channel=GW',
      'veltora://vpnOn?<redacted>=<redacted>&channel=<redacted>',
    ],
    [
      `https://example.com/a?cardPassword=${SECRET}`,
      'https://example.com/<redacted>?cardPassword=<redacted>',
    ],
    [`not a link ${SECRET}`, '<unreadable link>'],
  ])('%j -> %j', (url, expected) => {
    expect(sanitizeStandardDeepLinkUrl(url, 'veltora')).toBe(expected);
  });

  it('never lets a password through, wherever the link puts it', () => {
    const links = [
      `veltora://activateCard?card_password=${SECRET}`,
      `veltora:activateCard?x=1&cardPassword=${encodeURIComponent(SECRET)}`,
      `veltora://activateCard?cardPassword=${SECRET}#cardPassword=${SECRET}`,
      `veltora://${SECRET}@activateCard/${SECRET}?${SECRET}=${SECRET}`,
    ];
    for (const link of links) {
      expect(sanitizeStandardDeepLinkUrl(link, 'veltora')).not.toContain(
        'Pa55word',
      );
    }
  });
});

describe('card fields', () => {
  it.each([
    [{ cardNumber: 'ABCD1234', cardPassword: 'x9-y_z' }, true],
    [{ cardNumber: 'ABC', cardPassword: '1', channel: '' }, true],
    [{ cardNumber: 'ABCD', cardPassword: 'p', channel: 'store.v2' }, true],
    [{ cardNumber: '', cardPassword: 'p' }, false],
    [{ cardNumber: 'ABCD', cardPassword: '' }, false],
    [{ cardNumber: 'AB CD', cardPassword: 'p' }, false],
    [{ cardNumber: 'ABCD', cardPassword: 'p&q' }, false],
    [{ cardNumber: 'A'.repeat(65), cardPassword: 'p' }, false],
    [{ cardNumber: 'ABCD', cardPassword: 'p', channel: 'a b' }, false],
  ])('%j valid: %s', (card, valid) => {
    expect(validateStandardCardParams(card)).toBe(valid);
  });

  it.each([
    ['12345678', '1234****'],
    ['12', '12****'],
    ['', '****'],
    [undefined, '****'],
  ])('card number %j is logged as %j', (number, masked) => {
    expect(maskCardNumber(number)).toBe(masked);
  });
});
