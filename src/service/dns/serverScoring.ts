import {
  MAX_SERVERS_PER_ROUND,
  SERVER_EXPLORATION_INTERVAL_MS,
} from './constants';

type DnsProtocol = 'udp' | 'dot' | 'doh';

/** What the pool knows of one resolver. */
export interface DnsServerState {
  successCount: number;
  failureCount: number;
  consecutiveFailures: number;
  cooldownUntil: number;
  lastLatencyMs?: number;
  lastSuccessAt?: number;
  lastFailureAt?: number;
  lastAttemptAt?: number;
  nextProbeAt: number;
}

export function getProtocol(address: string): DnsProtocol {
  if (address.startsWith('https://')) {
    return 'doh';
  }
  if (address.startsWith('tls://')) {
    return 'dot';
  }
  return 'udp';
}

interface PickInput {
  servers: readonly string[];
  preferredServer?: string;
  states: ReadonlyMap<string, DnsServerState>;
  weightCache: ReadonlyMap<string, number>;
  now: number;
  lastProbeSelectionAt: number;
}

interface PickResult {
  servers: string[];
  usedProbe: boolean;
}

interface Scored {
  address: string;
  index: number;
  score: number;
  protocol: DnsProtocol;
  cooldownUntil: number;
}

/** The caller's order counts as a priority of 2 points a place; history and weight do the rest. */
function scoreServer(
  address: string,
  index: number,
  preferredServer: string | undefined,
  state: DnsServerState | undefined,
  weight: number,
): number {
  let score = 200 - 2 * index + 4 * weight;
  if (address === preferredServer) {
    score += 700;
  }
  if (state) {
    score += 5 * Math.min(20, state.successCount);
    score -= 2 * Math.min(20, state.failureCount);
    score -= 20 * Math.min(10, state.consecutiveFailures);
    if (state.lastLatencyMs !== undefined) {
      score -= Math.min(50, state.lastLatencyMs / 120);
    }
  }
  return score;
}

/**
 * Chooses at most four resolvers for one query round: the domain's preferred one, the best of
 * each protocol, the best by score, and now and then an exploration probe of a neglected one.
 */
export function pickServersWithScoring(input: PickInput): PickResult {
  const {
    servers,
    preferredServer,
    states,
    weightCache,
    now,
    lastProbeSelectionAt,
  } = input;
  // With nothing to choose from, even a lone server in cooldown is returned. The copy keeps the
  // caller's list out of the result.
  if (servers.length < 2) {
    return { servers: servers.slice(), usedProbe: false };
  }
  const scored: Scored[] = servers.map((address, index) => {
    const state = states.get(address);
    return {
      address,
      index,
      score: scoreServer(
        address,
        index,
        preferredServer,
        state,
        weightCache.get(address) ?? 0,
      ),
      protocol: getProtocol(address),
      cooldownUntil: state?.cooldownUntil ?? 0,
    };
  });
  const byScore = (a: Scored, b: Scored) =>
    b.score - a.score || a.index - b.index;
  // A cooldown that ends exactly now is over. The filter makes a new array, so sorting leaves
  // `scored` in the caller's order.
  const available = scored
    .filter(entry => entry.cooldownUntil <= now)
    .sort(byScore);
  if (available.length === 0) {
    // With every server cooling down, the round still gets the one that is free first; on a tie
    // the earlier place wins.
    const soonest = scored.reduce((best, entry) =>
      entry.cooldownUntil < best.cooldownUntil ? entry : best,
    );
    return { servers: [soonest.address], usedProbe: false };
  }

  const chosen: Scored[] = [];
  const isChosen = (entry: Scored) => chosen.includes(entry);
  const preferred = available.find(entry => entry.address === preferredServer);
  if (preferred) {
    chosen.push(preferred);
  }
  // The list is sorted, so the first match is the best of its protocol. A preferred DoT server
  // does not use up the DoT turn: the next best DoT server joins it.
  for (const protocol of ['dot', 'doh', 'udp'] as const) {
    if (chosen.length >= MAX_SERVERS_PER_ROUND) {
      break;
    }
    const leader = available.find(
      entry => entry.protocol === protocol && !isChosen(entry),
    );
    if (leader) {
      chosen.push(leader);
    }
  }
  for (const entry of available) {
    if (chosen.length >= MAX_SERVERS_PER_ROUND) {
      break;
    }
    if (!isChosen(entry)) {
      chosen.push(entry);
    }
  }

  let usedProbe = false;
  if (now - lastProbeSelectionAt >= SERVER_EXPLORATION_INTERVAL_MS) {
    const failuresOf = (entry: Scored) =>
      states.get(entry.address)?.consecutiveFailures ?? 0;
    const attemptOf = (entry: Scored) =>
      states.get(entry.address)?.lastAttemptAt ?? 0;
    // Most consecutive failures go first, then the oldest attempt, where never tried counts as 0
    // and so comes before any real time; last comes the score order.
    const probe = available
      .filter(
        entry =>
          !isChosen(entry) &&
          (states.get(entry.address)?.nextProbeAt ?? 0) <= now,
      )
      .map((entry, order) => ({ entry, order }))
      .sort(
        (a, b) =>
          failuresOf(b.entry) - failuresOf(a.entry) ||
          attemptOf(a.entry) - attemptOf(b.entry) ||
          a.order - b.order,
      )[0]?.entry;
    if (probe) {
      if (chosen.length < MAX_SERVERS_PER_ROUND) {
        chosen.push(probe);
        usedProbe = true;
      } else {
        // In a full round the probe takes the position of the lowest score, but never that of the
        // preferred server.
        let weakest = -1;
        chosen.forEach((entry, position) => {
          if (entry.address === preferredServer) {
            return;
          }
          if (weakest === -1 || entry.score < chosen[weakest].score) {
            weakest = position;
          }
        });
        if (weakest !== -1) {
          chosen[weakest] = probe;
          usedProbe = true;
        }
      }
    }
  }
  return { servers: chosen.map(entry => entry.address), usedProbe };
}
