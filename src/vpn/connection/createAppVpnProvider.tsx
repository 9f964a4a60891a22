/**
 * The app's VPN provider: the generic connection provider over an adapter that reaches node
 * start through the bridge's runtime, with a simulated tunnel (mock mode) and a remotely
 * fixed route that replaces whatever line the user chose.
 */
import React, { useMemo } from 'react';
import type { ReactNode } from 'react';
import { logger } from '../../platform/logger';
import type { FixedRouteConfig } from '../config/fixedRoute';
import type { UotConfig } from '../config/types';
import type { VpnConnectionMode } from '../config/mode';
import { createStorageBackedModeController } from './modeController';
import {
  NODE_START_MESSAGES,
  VpnNodeStartError,
  type VpnNodeAclService,
  type VpnNodeLine,
  type VpnNodeStartOptions,
} from './nodeStart';
import type { VpnStatus } from '../config/status';
import type {
  VpnConnectionAdapter,
  VpnConnectionEnvironment,
  VpnConnectionHandlers,
  VpnConnectionOptions,
} from './types';
import { VpnConnectionProvider } from './VpnConnectionProvider';

/** How long the simulated tunnel takes to come up. */
const MOCK_CONNECT_DELAY_MS = 1500;
const DEFAULT_APP_STATUS_POLL_INTERVAL_MS = 2000;

/** The per-connect switches. */
export interface VpnConnectOptions {
  uot?: UotConfig;
  blockQuic?: boolean;
  tcpPreOptimization?: boolean;
  /** The API base domains, routed past the tunnel. */
  directDomains?: string[];
}

export interface AppVpnProviderOptions {
  modeStorageKey: string;
  defaultMode?: VpnConnectionMode;
  smartValue?: number | string;
  globalValue?: number | string;
  iosAppGroupId: string;
  serviceMissingHint: string;
  connectFailedMessage: string;
  statusPollIntervalMs?: number;
  getConnectOptions?: () => Promise<VpnConnectOptions | null | undefined>;
}

export type AppVpnStartOptions = Omit<VpnNodeStartOptions, 'runtime'>;

/** What the factory needs from the bridge, with node start bound to it. */
export interface AppVpnRuntime {
  prepare(): Promise<unknown>;
  startVpnNode(
    line: VpnNodeLine,
    options: AppVpnStartOptions,
  ): Promise<boolean>;
  stop(): Promise<VpnStatus>;
  /** Fails when the native read fails, so the connection keeps what it last knew. */
  status(): Promise<VpnStatus>;
  onStatusChange(listener: (status: VpnStatus) => void): () => void;
  isDesktopHost: boolean;
}

/** The environment the app's provider hands to every adapter operation. */
export interface AppVpnEnvironment {
  aclService?: VpnNodeAclService;
  mockVpnService?: boolean;
  fixedRouteConfig: FixedRouteConfig | null;
}

export interface AppVpnProviderProps {
  children?: ReactNode;
  aclService?: VpnNodeAclService | null;
  mockVpnService?: boolean;
  fixedRouteConfig?: FixedRouteConfig | null;
  handlers?: VpnConnectionHandlers;
}

const wait = (ms: number) =>
  new Promise<void>(resolve => setTimeout(resolve, ms));

function readEnvironment(env: VpnConnectionEnvironment): AppVpnEnvironment {
  const aclService = env.aclService as VpnNodeAclService | null | undefined;
  return {
    aclService: aclService ?? undefined,
    mockVpnService: env.mockVpnService === true,
    fixedRouteConfig: (env.fixedRouteConfig as FixedRouteConfig | null) ?? null,
  };
}

/** A readiness record answers its `canProceed`; any other answer stands as it came. */
function readPermission(answer: unknown): unknown {
  if (typeof answer === 'object' && answer !== null && 'canProceed' in answer) {
    return (answer as { canProceed: unknown }).canProceed;
  }
  return answer;
}

const orNull = (value: unknown) => (value === undefined ? null : value);

export function createAppVpnAdapter(
  options: AppVpnProviderOptions,
  runtime: AppVpnRuntime,
): VpnConnectionAdapter<VpnNodeLine> {
  // The simulated tunnel is up; one provider per app, so one flag for the run.
  let mockConnected = false;

  const askPermission = async () => readPermission(await runtime.prepare());

  return {
    async precheck(env) {
      if (readEnvironment(env).mockVpnService) {
        return true;
      }
      return askPermission();
    },

    async prepare(env) {
      if (readEnvironment(env).mockVpnService) {
        return true;
      }
      // The desktop shell grants the tunnel itself; there is no system prompt to show.
      if (runtime.isDesktopHost) {
        return true;
      }
      return askPermission();
    },

    async connect(line, mode, env) {
      const { aclService, mockVpnService, fixedRouteConfig } =
        readEnvironment(env);
      if (!aclService) {
        throw new VpnNodeStartError(
          'acl-service',
          NODE_START_MESSAGES.aclServiceMissing,
        );
      }
      if (mockVpnService) {
        await wait(MOCK_CONNECT_DELAY_MS);
        mockConnected = true;
        return { state: 'connected' };
      }
      const connectOptions = options.getConnectOptions
        ? ((await options.getConnectOptions()) ?? {})
        : {};
      const target: VpnNodeLine = fixedRouteConfig ?? line;
      // The server's name, host and port stay out: records at info level leave the device.
      logger.info('AppVpnProvider-连接参数摘要', {
        proxyMode: mode,
        hasFixedRouteConfig: fixedRouteConfig !== null,
        nodeId: orNull(target.id),
        uotMode: orNull(connectOptions.uot?.mode),
        blockQuic: orNull(connectOptions.blockQuic),
        tcpPreOptimization: orNull(connectOptions.tcpPreOptimization),
      });
      return runtime.startVpnNode(target, {
        aclService,
        proxyMode: mode,
        iosAppGroupId: options.iosAppGroupId,
        ...connectOptions,
      });
    },

    async disconnect(env) {
      if (readEnvironment(env).mockVpnService) {
        mockConnected = false;
        return { state: 'disconnected' };
      }
      return runtime.stop();
    },

    async getStatus(env) {
      if (readEnvironment(env).mockVpnService) {
        return { state: mockConnected ? 'connected' : 'disconnected' };
      }
      return runtime.status();
    },

    onStatusChange(listener) {
      return runtime.onStatusChange(listener);
    },
  };
}

/** The app's provider component over the given runtime. */
export function createAppVpnProvider(
  options: AppVpnProviderOptions,
  runtime: AppVpnRuntime,
): (props: AppVpnProviderProps) => React.JSX.Element {
  const initialMode = options.defaultMode ?? 'smart';
  const modeStorage = createStorageBackedModeController({
    storageKey: options.modeStorageKey,
    defaultMode: initialMode,
    smartValue: options.smartValue,
    globalValue: options.globalValue,
  });
  const adapter = createAppVpnAdapter(options, runtime);
  const providerOptions: VpnConnectionOptions = {
    initialMode,
    isDesktopHost: runtime.isDesktopHost,
    statusPollIntervalMs:
      options.statusPollIntervalMs ?? DEFAULT_APP_STATUS_POLL_INTERVAL_MS,
    serviceMissingHint: options.serviceMissingHint,
    connectFailedMessage: options.connectFailedMessage,
  };

  function AppVpnConnectionProvider({
    children,
    aclService,
    mockVpnService,
    fixedRouteConfig,
    handlers,
  }: AppVpnProviderProps): React.JSX.Element {
    const environment = useMemo<VpnConnectionEnvironment>(
      () => ({
        aclService: aclService ?? undefined,
        mockVpnService,
        fixedRouteConfig: fixedRouteConfig ?? null,
      }),
      [aclService, mockVpnService, fixedRouteConfig],
    );
    return (
      <VpnConnectionProvider
        adapter={adapter}
        environment={environment}
        modeStorage={modeStorage}
        options={providerOptions}
        handlers={handlers}
      >
        {children}
      </VpnConnectionProvider>
    );
  }

  return AppVpnConnectionProvider;
}
