/** The remote environment configuration and the VPN switches read from it. */
export {
  ENV_CONFIG_BOOLEAN_DEFAULTS,
  ENV_CONFIG_KEYS,
  REMOTE_UI_ENV_KEY_MAP,
  createEnvMap,
  parseBoolean,
  selectEnvBoolean,
  selectEnvJson,
  selectEnvValue,
  selectShouldMockVpnService,
} from './envPayload';
export type { EnvMap } from './envPayload';
// The configuration's one reading belongs to its service method.
export {
  normalizeEnvConfigPayload,
  normalizeEnvValue,
} from '../api/methods/env';
export type { EnvConfigPayload, EnvItem } from '../api/methods/env';
export {
  EnvConfigProvider,
  useEnvBoolean,
  useEnvBooleanStates,
  useEnvConfig,
  useEnvValue,
} from './EnvConfigProvider';
export type {
  EnvConfigContextValue,
  EnvConfigProviderProps,
} from './EnvConfigProvider';
export {
  RemoteEnvConfigProvider,
  useRemoteEnvConfig,
  useVpnEnvValues,
} from './RemoteEnvConfigProvider';
export type { VpnEnvValues } from './RemoteEnvConfigProvider';
