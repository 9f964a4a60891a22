/**
 * The kit's queue: links are kept in arrival order until the app says it is ready, then
 * run one at a time, each to its end before the next starts. No React here; the provider
 * subscribes to it.
 */
import type { DeepLinkAction } from './parser';
import type { DeepLinkActionResult } from './types';

export interface DeepLinkQueueSnapshot {
  isLandingReady: boolean;
  /** True while an action runs, or while the app holds the queue (`setProcessing`). */
  isProcessing: boolean;
  pending: number;
}

export interface DeepLinkQueueOptions {
  run(action: DeepLinkAction): Promise<DeepLinkActionResult>;
  /** A run that threw; the queue goes on with the next action. */
  onRunFailure(action: DeepLinkAction, error: unknown): void;
  initialReady?: boolean;
}

export interface DeepLinkQueue {
  getSnapshot(): DeepLinkQueueSnapshot;
  subscribe(listener: () => void): () => void;
  queueAction(action: DeepLinkAction): void;
  setLandingReady(ready: boolean): void;
  /** Runs what is queued, when ready and not held; resolves once the queue is empty or held. */
  flushQueue(): Promise<void>;
  /** Holds the queue (true) or lets it run again (false). */
  setProcessing(processing: boolean): void;
}

export function createDeepLinkQueue(
  options: DeepLinkQueueOptions,
): DeepLinkQueue {
  const pending: DeepLinkAction[] = [];
  const listeners = new Set<() => void>();
  let ready = options.initialReady ?? false;
  let running = false;
  let held = false;
  let active = false;
  const waiters: Array<() => void> = [];
  let snapshot: DeepLinkQueueSnapshot = {
    isLandingReady: ready,
    isProcessing: false,
    pending: 0,
  };

  const publish = () => {
    const next: DeepLinkQueueSnapshot = {
      isLandingReady: ready,
      isProcessing: running || held,
      pending: pending.length,
    };
    if (
      next.isLandingReady === snapshot.isLandingReady &&
      next.isProcessing === snapshot.isProcessing &&
      next.pending === snapshot.pending
    ) {
      return;
    }
    snapshot = next;
    for (const listener of [...listeners]) {
      listener();
    }
  };

  // The flag is cleared in the same step in which the loop ends, so an action queued at
  // any later moment starts a new drain instead of joining one that is finishing.
  const flushQueue = (): Promise<void> => {
    if (active) {
      return new Promise(resolve => waiters.push(resolve));
    }
    active = true;
    return (async () => {
      try {
        while (ready && !held && pending.length > 0) {
          const action = pending.shift() as DeepLinkAction;
          running = true;
          publish();
          try {
            await options.run(action);
          } catch (error) {
            try {
              options.onRunFailure(action, error);
            } catch {
              // A failing report must not stop the links behind it.
            }
          } finally {
            running = false;
            publish();
          }
        }
      } finally {
        active = false;
        waiters.splice(0).forEach(resolve => resolve());
      }
    })();
  };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    queueAction(action) {
      pending.push(action);
      publish();
      if (ready) {
        flushQueue();
      }
    },
    setLandingReady(next) {
      ready = next;
      publish();
      if (ready) {
        flushQueue();
      }
    },
    flushQueue,
    setProcessing(processing) {
      held = processing;
      publish();
      if (!held && ready) {
        flushQueue();
      }
    },
  };
}
