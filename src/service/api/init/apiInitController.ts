import { errorMessage, logger } from '../../../platform/logger';
import { toError } from './errors';
import { initApiClientCore } from './initApiClient';
import { createDeferred } from './readySignal';
import type { Deferred } from './readySignal';
import type { ApiInitProps, ApiInitStatus } from './types';

const log = logger.child({ module: 'app-init:ApiInitProvider' });

interface ApiInitSnapshot {
  status: ApiInitStatus;
  error: Error | undefined;
}

interface ApiInitController {
  subscribe(listener: () => void): () => void;
  getSnapshot(): ApiInitSnapshot;
  /** Starts the first run unless one was started already (a remount starts none). */
  start(): void;
  /**
   * Renews only this controller's promise; the app's process-wide signal has to be re-armed by its
   * owner beforehand.
   */
  retry(): void;
  ensureReady(): Promise<void>;
}

/** The provider's state machine, kept out of React so tests can drive it directly. */
export function createApiInitController(
  getProps: () => ApiInitProps,
): ApiInitController {
  const listeners = new Set<() => void>();
  let snapshot: ApiInitSnapshot = { status: 'loading', error: undefined };
  let deferred: Deferred = createDeferred();
  let started = false;

  // An unmounted provider has unsubscribed, so nothing of it is updated any more.
  const publish = (next: ApiInitSnapshot) => {
    snapshot = next;
    // Walks a copy, so listeners added or removed during the round do not alter it.
    for (const listener of [...listeners]) {
      listener();
    }
  };

  const run = () => {
    // Held for this run, because retry() replaces the shared variable.
    const mine = deferred;
    const props = getProps();
    initApiClientCore(props).then(
      () => {
        log.info('ApiClient 初始化成功');
        publish({ status: 'ready', error: undefined });
        mine.resolve();
        props.onReady?.();
      },
      (failure: unknown) => {
        const error = toError(failure);
        log.error('ApiClient 初始化失败', { error: errorMessage(failure) });
        publish({ status: 'error', error });
        mine.reject(error);
        props.onError?.(error);
      },
    );
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Gives the same object until the next publish, as useSyncExternalStore requires.
    getSnapshot: () => snapshot,
    start() {
      if (!started) {
        started = true;
        run();
      }
    },
    retry() {
      // Replaced before publishing, so a listener that calls ensureReady() gets the new promise.
      deferred = createDeferred();
      publish({ status: 'loading', error: undefined });
      run();
    },
    ensureReady: () => deferred.promise,
  };
}
