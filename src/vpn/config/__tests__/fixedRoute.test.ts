/*
 * Checks which fixed routes are accepted and that an accepted one keeps its content. The validity
 * cases call parseFixedRouteConfig directly and look only at whether it returns null, while the
 * last test takes the longer path from named entries through normalizeEnvConfigPayload to
 * selectFixedRouteConfig.
 */
import { normalizeEnvConfigPayload } from '../../../service/env';
import { parseFixedRouteConfig, selectFixedRouteConfig } from '../fixedRoute';

const valid = {
  ip: '203.0.113.7',
  port: 443,
  passwd: 'pw',
  userId: 7,
  userPass: 'up',
};

describe('fixed route validity', () => {
  // Ports must be whole numbers from 1 to 65535. An unusable value gives way to the other
  // spelling, so userId 0 beside user_id 7 passes, whereas "0" alone leaves no id.
  it.each([
    ['a complete route', valid, true],
    ['the port as text', { ...valid, port: '8388' }, true],
    ['port 65535', { ...valid, port: 65535 }, true],
    ['port 0', { ...valid, port: 0 }, false],
    ['a negative port', { ...valid, port: -1 }, false],
    ['port 65536', { ...valid, port: 65536 }, false],
    ['a port text without leading digits', { ...valid, port: 'abc' }, false],
    // A fraction can never open a socket, so the node start would refuse it too.
    ['a fractional port', { ...valid, port: 443.5 }, false],
    ['a blank ip', { ...valid, ip: '  ' }, false],
    ['userId 0 beside user_id 7', { ...valid, userId: 0, user_id: 7 }, true],
    ['user id as text "0"', { ...valid, userId: '0' }, false],
    [
      'a blank passwd beside a password',
      { ...valid, passwd: '', password: 'pw2' },
      true,
    ],
    ['no password at all', { ...valid, passwd: undefined }, false],
    [
      'user_pass instead of userPass',
      { ...valid, userPass: undefined, user_pass: 'x' },
      true,
    ],
    [
      'neither userPass nor user_pass',
      { ...valid, userPass: undefined },
      false,
    ],
  ])('%s: %s', (_name, route, ok) => {
    expect(parseFixedRouteConfig(route) !== null).toBe(ok);
  });

  // The first three are valid JSON but no record; the last does not parse, and must give null as
  // well instead of throwing.
  it.each([['null'], ['[]'], ['"text"'], ['{']])(
    'refuses the JSON text %s',
    text => {
      expect(parseFixedRouteConfig(text)).toBeNull();
    },
  );

  it('reads a route sent as a record as well as one sent as JSON text, unchanged', () => {
    // note is there to show that a key the checks do not ask for survives.
    const extra = { ...valid, method: 'aes-256-cfb', note: 'kept' };
    for (const value of [extra, JSON.stringify(extra)]) {
      const payload = normalizeEnvConfigPayload([
        { name: 'FIXED_ROUTE_CONFIG', value },
      ]);
      expect(selectFixedRouteConfig(payload)).toEqual(extra);
    }
  });
});
