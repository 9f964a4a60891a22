/**
 * Keeps a running tunnel on the current address of its server's host name: the name is
 * resolved afresh on a timer and the tunnel is updated when the address moves. Failures
 * shorten the wait, down to a floor; a success or an unchanged address restores it.
 */
import { logger } from '../../platform/logger';
import { resolveForVpn } from '../../service/dns/adapter';
import { DnsResolutionError } from '../../service/dns/errors';
import { isIpLiteralHost } from '../../service/dns/ipLiteral';
import { deepCopyVpnConfig } from '../config/deepCopyVpnConfig';
import type { VpnConfig } from '../config/types';
import type { VpnStatus } from '../config/status';

export const DEFAULT_INTERVAL_MS = 180000;
export const MIN_INTERVAL_MS = 30000;

/** Hands the running tunnel a configuration; the bridge's `updateWithConfig` has this form. */
export type DnsRefreshUpdateFn = (config: VpnConfig) => Promise<VpnStatus>;

export interface DnsRefreshTimerDeps {
  /** One fresh address over all resolvers, without the cache. */
  resolveForVpn: (host: string) => Promise<string>;
  DnsResolutionError: abstract new (...args: never[]) => Error;
}

interface TimerState {
  sessionId: number;
  timerId?: ReturnType<typeof setTimeout>;
  serverAddress: string;
  lastResolvedIp: string;
  currentIntervalMs: number;
  vpnConfig: VpnConfig;
  updateFn: DnsRefreshUpdateFn;
}

const log = logger.child({ module: 'DnsRefreshTimer' });

/**
 * Records at info and above reach the crash reporter with the device id, so the server's host
 * and addresses appear at debug only; an error text at info has them taken out.
 */
function withoutAddresses(text: string, addresses: readonly string[]): string {
  return addresses.reduce(
    (scrubbed, address) =>
      address === '' ? scrubbed : scrubbed.split(address).join('<host>'),
    text,
  );
}

/** The taken configuration with only the first server moved to the new address. */
function withFirstServerHost(config: VpnConfig, host: string): VpnConfig {
  const copy = deepCopyVpnConfig(config);
  if (copy.servers.length > 0) {
    copy.servers[0] = { ...copy.servers[0], host };
  }
  return copy;
}

export class DnsRefreshTimerController {
  private readonly deps: DnsRefreshTimerDeps;
  private timerState: TimerState | null = null;
  private sessionCounter = 0;

  constructor(deps: DnsRefreshTimerDeps) {
    this.deps = deps;
  }

  start = (
    address: string,
    lastResolvedIp: string,
    vpnConfig: VpnConfig,
    updateFn: DnsRefreshUpdateFn,
  ): void => {
    if (isIpLiteralHost(address)) {
      log.info('DNS刷新-跳过', { reason: '服务器地址已经是 IP' });
      return;
    }
    this.stop();
    this.sessionCounter += 1;
    const state: TimerState = {
      sessionId: this.sessionCounter,
      serverAddress: address,
      lastResolvedIp,
      currentIntervalMs: DEFAULT_INTERVAL_MS,
      vpnConfig: deepCopyVpnConfig(vpnConfig),
      updateFn,
    };
    this.timerState = state;
    this.scheduleNext();
    log.info('DNS刷新-已启动', {
      intervalMs: DEFAULT_INTERVAL_MS,
      sessionId: state.sessionId,
    });
  };

  stop = (): void => {
    const state = this.timerState;
    if (!state) {
      return;
    }
    if (state.timerId !== undefined) {
      clearTimeout(state.timerId);
    }
    log.info('DNS刷新-已停止', { sessionId: state.sessionId });
    this.timerState = null;
  };

  isRunning = (): boolean => this.timerState !== null;

  isSessionValid = (sessionId: number): boolean =>
    this.timerState !== null && this.timerState.sessionId === sessionId;

  /** One one-shot timer at a time, so refreshes never overlap. */
  scheduleNext(): void {
    const state = this.timerState;
    if (!state) {
      return;
    }
    if (state.timerId !== undefined) {
      clearTimeout(state.timerId);
    }
    state.timerId = setTimeout(() => {
      this.executeRefresh();
    }, state.currentIntervalMs);
  }

  handleRefreshFailure(): void {
    const state = this.timerState;
    if (!state) {
      return;
    }
    state.currentIntervalMs = Math.max(
      MIN_INTERVAL_MS,
      Math.floor(state.currentIntervalMs / 2),
    );
    log.info('DNS刷新-调整间隔', { newIntervalMs: state.currentIntervalMs });
  }

  /** Every step after a wait checks the session, so a stop or restart is never undone. */
  async executeRefresh(): Promise<void> {
    const state = this.timerState;
    if (!state) {
      return;
    }
    const { sessionId, serverAddress, lastResolvedIp, vpnConfig, updateFn } =
      state;
    log.debug('DNS刷新-查询中', {
      serverAddress,
      lastIp: lastResolvedIp,
      intervalMs: state.currentIntervalMs,
      sessionId,
    });
    let newIp = '';
    try {
      const ip = await this.deps.resolveForVpn(serverAddress);
      newIp = ip;
      if (!this.isSessionValid(sessionId)) {
        return;
      }
      if (ip === lastResolvedIp) {
        log.debug('DNS刷新-IP未变化', { serverAddress, ip });
        state.currentIntervalMs = DEFAULT_INTERVAL_MS;
      } else {
        log.debug('DNS刷新-IP变化', {
          serverAddress,
          oldIp: lastResolvedIp,
          newIp: ip,
        });
        const nextConfig = withFirstServerHost(vpnConfig, ip);
        const status = await updateFn(nextConfig);
        if (!this.isSessionValid(sessionId)) {
          return;
        }
        if (status?.state !== 'connected') {
          throw new Error(`SSR.update 返回非连接状态: ${status?.state}`);
        }
        state.lastResolvedIp = ip;
        state.vpnConfig = deepCopyVpnConfig(nextConfig);
        state.currentIntervalMs = DEFAULT_INTERVAL_MS;
        log.info('DNS刷新-更新成功', { sessionId });
      }
    } catch (error) {
      if (!this.isSessionValid(sessionId)) {
        return;
      }
      const text =
        error instanceof this.deps.DnsResolutionError
          ? error.message
          : String(error);
      log.info('DNS刷新-解析失败', {
        sessionId,
        error: withoutAddresses(text, [serverAddress, lastResolvedIp, newIp]),
      });
      this.handleRefreshFailure();
    }
    if (this.isSessionValid(sessionId)) {
      this.scheduleNext();
    }
  }
}

export interface DnsRefreshTimer {
  startDnsRefreshTimer: DnsRefreshTimerController['start'];
  stopDnsRefreshTimer: DnsRefreshTimerController['stop'];
  isDnsRefreshRunning: DnsRefreshTimerController['isRunning'];
}

export function createDnsRefreshTimer(
  deps: DnsRefreshTimerDeps,
): DnsRefreshTimer {
  const controller = new DnsRefreshTimerController(deps);
  return {
    startDnsRefreshTimer: controller.start,
    stopDnsRefreshTimer: controller.stop,
    isDnsRefreshRunning: controller.isRunning,
  };
}

// The default timer follows a replacement of the default DNS service through the adapter.
const defaultTimer = createDnsRefreshTimer({
  resolveForVpn: host => resolveForVpn(host),
  DnsResolutionError,
});

export const {
  startDnsRefreshTimer,
  stopDnsRefreshTimer,
  isDnsRefreshRunning,
} = defaultTimer;

/** The default timer as one record. */
export const dnsRefreshTimer = {
  start: startDnsRefreshTimer,
  stop: stopDnsRefreshTimer,
  isRunning: isDnsRefreshRunning,
};
