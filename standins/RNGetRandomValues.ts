import type { StandIn, StandInControl } from './types';
import { toBase64 } from './codec';

export interface RandomValuesModule {
  getRandomBase64(byteLength: number): string;
}

export interface RandomValuesControl extends StandInControl {
  /** How many bytes were asked for, call by call. */
  requests(): number[];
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
