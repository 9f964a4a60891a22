import type { StandIn, StandInControl } from './types';

export interface RandomValuesModule {
  getRandomBase64(byteLength: number): string;
}

export interface RandomValuesControl extends StandInControl {
  /** How many bytes were asked for, call by call. */
  requests(): number[];
}

const ALPHABET =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const n = (a << 16) | (b << 8) | c;
    out += ALPHABET[(n >> 18) & 63] + ALPHABET[(n >> 12) & 63];
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? ALPHABET[n & 63] : '=';
  }
  return out;
}

/** The secure random source of the phone, served by the host's Web Crypto. */
export function createRandomValuesStandIn(): StandIn<
  RandomValuesModule,
  RandomValuesControl
> {
  const requests: number[] = [];
  return {
    name: 'RNGetRandomValues',
    module: {
      getRandomBase64(byteLength) {
        requests.push(byteLength);
        const bytes = new Uint8Array(byteLength);
        globalThis.crypto.getRandomValues(bytes);
        return toBase64(bytes);
      },
    },
    control: {
      requests: () => requests,
      reset() {
        requests.length = 0;
      },
    },
  };
}
