export type ReadySignalState = 'pending' | 'resolved' | 'rejected';

/** A one-shot readiness promise that a failure leaves rejected until it is re-armed. */
export interface ReadySignal {
  readonly state: ReadySignalState;
  ensureReady(): Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
  /** Re-arms a rejected signal with a new pending promise; answers whether it did. */
  resetAfterError(): boolean;
}

export interface Deferred {
  readonly promise: Promise<void>;
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * A pending promise with its settle functions. A rejection nobody awaits is not reported as
 * unhandled: whoever awaits the promise still sees it.
 */
export function createDeferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

export function createReadySignal(): ReadySignal {
  let state: ReadySignalState = 'pending';
  let deferred = createDeferred();
  return {
    get state() {
      return state;
    },
    ensureReady: () => deferred.promise,
    resolve() {
      if (state === 'pending') {
        state = 'resolved';
        deferred.resolve();
      }
    },
    reject(error) {
      if (state === 'pending') {
        state = 'rejected';
        deferred.reject(error);
      }
    },
    resetAfterError() {
      if (state !== 'rejected') {
        return false;
      }
      state = 'pending';
      deferred = createDeferred();
      return true;
    },
  };
}
