import {
  createEnvMap,
  normalizeEnvConfigPayload,
  parseBoolean,
  selectEnvJson,
  selectShouldMockVpnService,
} from '..';

describe('createEnvMap', () => {
  it('lets the later of two equal names win', () => {
    const map = createEnvMap([
      { name: 'A', value: '1' },
      { name: 'A', value: '2' },
    ]);
    expect(map.get('A')).toBe('2');
  });
});

describe('parseBoolean', () => {
  it.each([
    [' TRUE ', true],
    ['1', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['', false],
    [undefined, false],
  ])('%j gives %j with the fallback false', (value, expected) => {
    // With the fallback false, a recognised '0' and an unknown 'yes' look the same; the next test
    // tells them apart with the fallback true.
    expect(parseBoolean(value, false)).toBe(expected);
  });

  it('gives the fallback for unknown words', () => {
    expect(parseBoolean('maybe', true)).toBe(true);
  });
});

it('reads the mock switch sent as a JSON boolean, and JSON values of a payload', () => {
  const payload = normalizeEnvConfigPayload([
    { name: 'MOCK_VPN_SERVICE', value: true },
    { name: 'J', value: '{"a":1}' },
    { name: 'BAD', value: '{' },
  ]);
  // The boolean true is first stored as the text 'true', which parseBoolean then recognises.
  expect(selectShouldMockVpnService(payload)).toBe(true);
  expect(selectEnvJson(payload, 'J')).toEqual({ a: 1 });
  // A lone brace is not valid JSON; the parse error is swallowed and gives undefined.
  expect(selectEnvJson(payload, 'BAD')).toBeUndefined();
});
