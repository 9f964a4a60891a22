import type { StandIn, StandInControl } from './types';

interface StoredCredentials {
  username: string;
  password: string;
  service: string;
}

export interface KeychainModule {
  setGenericPasswordForOptions(
    options: { service?: string } | null | undefined,
    username: string,
    password: string,
  ): Promise<{ service: string; storage: string } | false>;
  getGenericPasswordForOptions(
    options?: { service?: string } | null,
  ): Promise<false | (StoredCredentials & { storage: string })>;
  hasGenericPasswordForOptions(
    options?: { service?: string } | null,
  ): Promise<boolean>;
  resetGenericPasswordForOptions(
    options?: { service?: string } | null,
  ): Promise<boolean>;
}

export interface KeychainControl extends StandInControl {
  /** What is kept per service, as the platform keystore would hold it. */
  entries(): Map<string, StoredCredentials>;
  /** Makes the next reads and writes fail, as a locked or broken keystore does. */
  failWith(message: string | null): void;
  /** Makes the next writes answer `false` and keep nothing, as a keystore that refuses the item does. */
  refuseWrites(refuse: boolean): void;
}

const DEFAULT_SERVICE = 'default';

/** The platform keystore behind react-native-keychain: one credential pair per service. */
export function createKeychainStandIn(): StandIn<
  KeychainModule,
  KeychainControl
> {
  const store = new Map<string, StoredCredentials>();
  let failure: string | null = null;
  let refusing = false;
  const check = () => {
    if (failure !== null) {
      throw new Error(failure);
    }
  };
  const serviceOf = (options?: { service?: string } | null) =>
    options?.service ?? DEFAULT_SERVICE;

  const module: KeychainModule = {
    async setGenericPasswordForOptions(options, username, password) {
      check();
      if (refusing) {
        return false;
      }
      const service = serviceOf(options);
      store.set(service, { username, password, service });
      return { service, storage: 'keystore' };
    },
    async getGenericPasswordForOptions(options) {
      check();
      const entry = store.get(serviceOf(options));
      return entry ? { ...entry, storage: 'keystore' } : false;
    },
    async hasGenericPasswordForOptions(options) {
      check();
      return store.has(serviceOf(options));
    },
    async resetGenericPasswordForOptions(options) {
      check();
      return store.delete(serviceOf(options));
    },
  };

  return {
    name: 'RNKeychainManager',
    module,
    control: {
      entries: () => store,
      failWith(message) {
        failure = message;
      },
      refuseWrites(refuse) {
        refusing = refuse;
      },
      reset() {
        store.clear();
        failure = null;
        refusing = false;
      },
    },
  };
}
