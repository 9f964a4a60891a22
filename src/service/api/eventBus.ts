export type EventListener = (payload: unknown) => void;

/** What the client and the router need of an event bus. */
export interface EventBus {
  emit(name: string, payload?: unknown): void;
  addListener(name: string, listener: EventListener): () => void;
  removeAllListeners(name?: string): void;
}

/** Named events; listeners run at once, in the order they were added, each at most once. */
export class DefaultEventBus implements EventBus {
  private readonly listeners = new Map<string, Set<EventListener>>();

  emit(name: string, payload?: unknown): void {
    const set = this.listeners.get(name);
    if (!set) {
      return;
    }
    for (const listener of [...set]) {
      listener(payload);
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
