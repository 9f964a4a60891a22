/*
 * Pins how readLineCredentials turns a loosely typed line into either credentials or a refusal
 * that names the field and the problem. The tables spread a small change over one complete line,
 * so a row shows the effect of that change alone. Refusals come back as values with ok false, so
 * callers have to test ok before reading credentials.
 */
import { readLineCredentials } from '../lineCredentials';

const line = {
  id: 12,
  name: '香港 01',
  ip: '203.0.113.10',
  port: 443,
  passwd: 'master',
  userId: 7,
  userPass: 'pass',
  method: 'aes-256-gcm',
};

describe('readLineCredentials', () => {
  // A blank value counts as absent, and the next spelling is tried. Blanks decide only whether a
  // password is usable: one that is used keeps its spaces, whereas ip and userPass are trimmed.
  // When both spellings are filled, obfsparam wins over obfsParam.
  it.each([
    [
      'a plain line',
      {},
      {
        ip: '203.0.113.10',
        port: 443,
        password: 'master',
        userId: 7,
        userPass: 'pass',
      },
    ],
    [
      'a blank passwd beside a set password',
      { passwd: '', password: 'fallback' },
      { password: 'fallback' },
    ],
    [
      'a blank passwd of spaces beside a set password',
      { passwd: '  ', password: 'p w' },
      { password: 'p w' },
    ],
    [
      'a numeric password',
      { passwd: undefined, password: 123456 },
      { password: '123456' },
    ],
    [
      'a password with blanks kept',
      { passwd: ' keep me ' },
      { password: ' keep me ' },
    ],
    [
      'a userId of 0 beside user_id 7',
      { userId: 0, user_id: '7' },
      { userId: 7 },
    ],
    ['userID alone', { userId: undefined, userID: '31' }, { userId: 31 }],
    ['a user id text of digits', { userId: '12' }, { userId: 12 }],
    [
      'user_password alone, trimmed',
      { userPass: undefined, user_password: ' up ' },
      { userPass: 'up' },
    ],
    [
      'a blank userPass beside user_pass',
      { userPass: ' ', user_pass: 'second' },
      { userPass: 'second' },
    ],
    ['the port as text', { port: ' 8388 ' }, { port: 8388 }],
    ['65535', { port: 65535 }, { port: 65535 }],
    ['a trimmed ip', { ip: ' node.example.com ' }, { ip: 'node.example.com' }],
    [
      'a dotted quad above 255, a host name',
      { ip: '300.1.1.1' },
      { ip: '300.1.1.1' },
    ],
    [
      'blank protoparam beside protocolParam',
      { protoparam: '', protocolParam: '7:pass' },
      { protocolParam: '7:pass' },
    ],
    [
      'obfsparam',
      { obfsparam: 'cdn.test', obfsParam: 'other' },
      { obfsParam: 'cdn.test' },
    ],
  ])('reads %s', (_name, change, expected) => {
    // The change is spread last, so an undefined in a row really takes the field away from the
    // base line.
    const result = readLineCredentials({ ...line, ...change });
    expect(result.ok).toBe(true);
    // Testing ok first narrows the result type. toMatchObject ignores fields that a row does not
    // mention.
    expect(result.ok && result.credentials).toMatchObject(expected);
  });

  // A value that is blank or undefined is missing; one that is present but unusable, such as port
  // 0 or a port of 443.5, is invalid.
  it.each([
    ['no ip', { ip: '  ' }, 'ip', 'missing'],
    ['an ip that is no host', { ip: 'a b' }, 'ip', 'invalid'],
    ['no port', { port: undefined }, 'port', 'missing'],
    ['port 0', { port: 0 }, 'port', 'invalid'],
    ['port 65536', { port: 65536 }, 'port', 'invalid'],
    ['a fractional port', { port: 443.5 }, 'port', 'invalid'],
    ['a port text without digits', { port: 'https' }, 'port', 'invalid'],
    [
      'no password under either name',
      { passwd: '', password: ' ' },
      'password',
      'missing',
    ],
    ['no user id', { userId: undefined }, 'userId', 'missing'],
    ['a negative user id', { userId: -3 }, 'userId', 'invalid'],
    ['a user id text without digits', { userId: 'abc' }, 'userId', 'invalid'],
    ['a user pass of blanks', { userPass: '   ' }, 'userPass', 'missing'],
  ])('refuses %s', (_name, change, field, problem) => {
    expect(readLineCredentials({ ...line, ...change })).toMatchObject({
      ok: false,
      field,
      problem,
    });
  });

  it('names the missing field in the text the start shows', () => {
    // A userId of 0 is worded as missing, unlike -3, which the table above reports as invalid.
    expect(readLineCredentials({ ...line, userId: 0 })).toMatchObject({
      message: '节点缺少 user_id/userId',
    });
    expect(readLineCredentials({ ...line, userPass: '' })).toMatchObject({
      message: '节点缺少 user_pass/userPass',
    });
  });

  // Jest spreads rows only if every entry of the table is an array. The null and the text prevent
  // that, so [line] arrives as an array; spread, it would hand over a valid line and the test
  // would fail.
  it.each([null, 'line', [line]])('refuses %j as no line at all', value => {
    expect(readLineCredentials(value)).toMatchObject({
      ok: false,
      field: 'line',
    });
  });

  it('never changes the line it reads', () => {
    // The padding gives the reader something to trim, so trimming in place would show.
    const source = { ...line, ip: ' 203.0.113.10 ', userPass: ' pass ' };
    const before = JSON.stringify(source);
    readLineCredentials(source);
    expect(JSON.stringify(source)).toBe(before);
  });
});
