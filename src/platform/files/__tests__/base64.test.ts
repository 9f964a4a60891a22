/*
 * Runs one set of Base64 checks twice: first with whatever `btoa` and `atob` the test engine
 * offers, then with both deleted so that the hand-written coder does the work. Each test applies
 * its set-up first, and the saved globals go back afterwards, so both rounds must meet the same
 * expectations.
 */
import { base64ToUint8Array, uint8ArrayToBase64 } from '../base64';
import { ErrorCode, FileManagerError } from '../errors';

type Coder = { btoa?: unknown; atob?: unknown };
const host = globalThis as unknown as Coder;
const saved = { btoa: host.btoa, atob: host.atob };

describe.each([
  ['platform coder', () => {}],
  [
    'built-in coder',
    () => {
      // Takes effect without a new import, because the coder looks these globals up at each call.
      delete host.btoa;
      delete host.atob;
    },
  ],
])('base64 with the %s', (_label, setUp) => {
  beforeEach(setUp);
  afterEach(() => {
    host.btoa = saved.btoa;
    host.atob = saved.atob;
  });

  it.each([
    [[], ''],
    [[0xff], '/w=='],
    [[0xfb, 0xef], '++8='],
    [[0, 1, 2, 253, 254, 255], 'AAEC/f7/'],
  ])('%j <-> %j', (bytes, text) => {
    expect(uint8ArrayToBase64(Uint8Array.from(bytes))).toBe(text);
    expect(Array.from(base64ToUint8Array(text))).toEqual(bytes);
  });

  it('round-trips more than one encoder slice of bytes', () => {
    // With slices of 32768 bytes this makes three, the last holding 4464; 70000 also leaves one
    // byte over after the groups of three.
    const bytes = Uint8Array.from({ length: 70000 }, (_, i) => (i * 7) % 256);
    expect(base64ToUint8Array(uint8ArrayToBase64(bytes))).toEqual(bytes);
  });

  it('accepts unpadded text and line breaks a native encoder may insert', () => {
    expect(Array.from(base64ToUint8Array('/w'))).toEqual([0xff]);
    expect(Array.from(base64ToUint8Array('AAEC\n/f7/\n'))).toEqual([
      0, 1, 2, 253, 254, 255,
    ]);
  });

  // A stray character used to decode as zero bits, silently corrupting the bytes.
  it.each(['AA*A', 'AAE-', 'AAECA', 'A===', 'AA=A', '\u0000AAA'])(
    'refuses %j with an INVALID_ARGUMENT FileManagerError',
    text => {
      expect(() => base64ToUint8Array(text)).toThrow(FileManagerError);
      try {
        base64ToUint8Array(text);
      } catch (error) {
        expect((error as FileManagerError).code).toBe(
          ErrorCode.INVALID_ARGUMENT,
        );
      }
    },
  );
});
