import { normalizeEnvConfigPayload } from '..';

describe('normalizeEnvConfigPayload', () => {
  it.each([
    ['a list', [{ name: 'A', value: '1' }], [{ name: 'A', value: '1' }]],
    [
      'a record with envs',
      { envs: [{ name: 'A', value: 'x' }] },
      [{ name: 'A', value: 'x' }],
    ],
    ['another record', { items: [{ name: 'A', value: 'x' }] }, []],
    ['a text', 'A=1', []],
    ['nothing', null, []],
  ])('takes %s', (_name, result, envs) => {
    expect(normalizeEnvConfigPayload(result)).toEqual({ envs });
  });

  it('trims names, drops unnamed items and keeps values as text with their blanks', () => {
    const { envs } = normalizeEnvConfigPayload([
      { name: '  MOCK_VPN_SERVICE ', value: ' true ' },
      { name: '   ', value: '1' },
      { name: 7, value: '1' },
      'loose',
      { name: 'N', value: 12 },
      { name: 'B', value: false },
      { name: 'R', value: { ip: '1.2.3.4' } },
      { name: 'E' },
    ]);
    expect(envs).toEqual([
      { name: 'MOCK_VPN_SERVICE', value: ' true ' },
      { name: 'N', value: '12' },
      { name: 'B', value: 'false' },
      { name: 'R', value: '{"ip":"1.2.3.4"}' },
      { name: 'E', value: '' },
    ]);
  });
});
