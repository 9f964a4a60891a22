import { errorText, logger } from '../../platform/logger';

export type EventListener = (payload: unknown) => void;

/** What the client and the router need of an event bus. */
export interface EventBus {
  emit(name: string, payload?: unknown): void;
  addListener(name: string, listener: EventListener): () => void;
  removeAllListeners(name?: string): void;
}

const log = logger.child({ module: 'EventBus' });

function reportListenerFailure(name: string, error: unknown): void {
  log.warn('[EventBus] 事件监听器出错', {
    event: name,
    error: errorText(error),
  });
}

/**
 * Emits on any bus without letting a listener's failure reach the emitter: the failover and
 * the health checks that emit must go on whatever a listener does.
 */
export function emitSafely(
  bus: EventBus,
  name: string,
  payload?: unknown,
): void {
  try {
    bus.emit(name, payload);
  } catch (error) {
    reportListenerFailure(name, error);
  }
}

/**
 * Named events; listeners run at once, in the order they were added, each at most once.
 * A listener that fails is logged, and the listeners after it still run.
 */
export class DefaultEventBus implements EventBus {
  private readonly listeners = new Map<string, Set<EventListener>>();

  emit(name: string, payload?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) {
      return;
    }
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        reportListenerFailure(name, error);
      }
    }
  }

  addListener(name: string, listener: EventListener): () => void {
    let set = this.listeners.get(name);
    if (!set) {
      set = new Set();
      this.listeners.set(name, set);
    }
    set.add(listener);
    return () => {
      this.listeners.get(name)?.delete(listener);
    };
  }

  removeAllListeners(name?: string): void {
    if (name === undefined) {
      this.listeners.clear();
    } else {
      this.listeners.delete(name);
    }
  }
}
