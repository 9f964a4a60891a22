/** Timing decisions of the status poll: which mode, how often to tick, when to read. */
import type {
  StatusPollMode,
  VpnConnectionOptions,
  VpnConnectionSnapshot,
} from './types';

const DEFAULT_POLL_BASE_MS = 2000;
const STEADY_MIN_CADENCE_MS = 5000;
const TRANSITION_MAX_TICK_MS = 1000;

/**
 * Fractions are cut and negatives become 0, which turns polling off; NaN, infinite or non-number
 * values give 2000.
 */
function resolveStatusPollBaseMs(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value)
    ? Math.max(0, Math.floor(value))
    : DEFAULT_POLL_BASE_MS;
}

export function resolveStatusPollMode(
  snapshot: Pick<VpnConnectionSnapshot, 'connectionStatus' | 'pendingAction'>,
  options: Pick<VpnConnectionOptions, 'isDesktopHost'> | undefined,
): StatusPollMode {
  if (
    snapshot.connectionStatus === 'connecting' ||
    snapshot.connectionStatus === 'disconnecting'
  ) {
    return 'transition';
  }
  // Outside a transition only a desktop host polls, and not while an action is pending.
  return options?.isDesktopHost === true && snapshot.pendingAction === null
    ? 'steady'
    : 'disabled';
}

export function resolveStatusPollCadenceMs(
  mode: StatusPollMode,
  base: unknown,
): number | undefined {
  const baseMs = resolveStatusPollBaseMs(base);
  if (baseMs <= 0) {
    return undefined;
  }
  if (mode === 'transition') {
    return baseMs;
  }
  // Steady reads are held to 5000 ms or slower: a base of 2000 gives 5000, a base of 8000 stays
  // 8000.
  return mode === 'steady'
    ? Math.max(baseMs, STEADY_MIN_CADENCE_MS)
    : undefined;
}

export function resolveStatusPollTickIntervalMs(
  mode: StatusPollMode,
  base: unknown,
): number | undefined {
  const cadence = resolveStatusPollCadenceMs(mode, base);
  if (cadence === undefined) {
    return undefined;
  }
  // Transition ticks may come faster than reads: a base of 2000 ticks each 1000 ms, while the
  // cadence stays 2000.
  return mode === 'transition'
    ? Math.min(cadence, TRANSITION_MAX_TICK_MS)
    : cadence;
}

export function shouldRunStatusPoll(
  now: number,
  anchor: number,
  cadence: number,
): boolean {
  // An anchor of 0 or less makes the read due at once, whatever the cadence.
  return anchor <= 0 || now - anchor >= cadence;
}
