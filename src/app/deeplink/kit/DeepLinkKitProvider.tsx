/**
 * The kit's provider: receives links from the platform (the link that opened the app and
 * every later one), turns each into an action, queues it until the app is ready and runs
 * it through the app's routing, one at a time, in arrival order. It also draws the loading
 * indicator that handlers ask for.
 */
import React, {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { ActivityIndicator, Linking, StyleSheet, View } from 'react-native';
import { AppText, theme } from '../../ui';
import { errorText } from '../../../platform/logger';
import type { DeepLinkAction } from './parser';
import { createDeepLinkQueue } from './queue';
import type {
  DeepLinkActionResult,
  DeepLinkHandlerContext,
  DeepLinkKitLogger,
  DeepLinkNavigationRef,
  DeepLinkNavigationTarget,
} from './types';

/** Where links come from: React Native's `Linking` unless a test gives its own. */
export interface DeepLinkSource {
  getInitialURL(): Promise<string | null>;
  addEventListener(
    type: 'url',
    listener: (event: { url: string }) => void,
  ): { remove(): void };
}

export interface DeepLinkKitConfig {
  /**
   * Whether a received address is a link to this app at all; others are dropped with a
   * log. A phone hands the app only its own scheme, but a browser gives the page's own
   * address as the opening link.
   */
  accepts(url: string): boolean;
  parse(url: string): DeepLinkAction;
  route(
    action: DeepLinkAction,
    context: DeepLinkHandlerContext,
  ): Promise<DeepLinkActionResult>;
  /** The link as it may appear in a log record. */
  sanitize(url: unknown): string;
  logger: DeepLinkKitLogger;
  initialReady?: boolean;
  source?: DeepLinkSource;
}

export interface DeepLinkKitContextValue {
  isLandingReady: boolean;
  setLandingReady(ready: boolean): void;
  queueAction(action: DeepLinkAction): void;
  flushQueue(): Promise<void>;
  isProcessing: boolean;
  setProcessing(processing: boolean): void;
  navigationRef: DeepLinkNavigationRef;
  /** Binds the navigation container that handlers navigate through. */
  bindNavigation(target: DeepLinkNavigationTarget | null): void;
  /** Starts listening for links; later calls do nothing. */
  initialize(): void;
}

const DeepLinkKitContext = createContext<DeepLinkKitContextValue | null>(null);

export function useDeepLinkKit(): DeepLinkKitContextValue {
  const value = useContext(DeepLinkKitContext);
  if (!value) {
    throw new Error('useDeepLinkKit must be used inside DeepLinkKitProvider');
  }
  return value;
}

interface LoadingEntry {
  id: number;
  text: string;
}

export function DeepLinkKitProvider({
  config,
  children,
}: {
  config: DeepLinkKitConfig;
  children?: React.ReactNode;
}): React.JSX.Element {
  // Handlers change with the app's state; the queue always runs the latest ones.
  const configRef = useRef(config);
  configRef.current = config;

  const [loading, setLoading] = useState<LoadingEntry[]>([]);
  const mountedRef = useRef(true);
  const navigationRef = useRef<DeepLinkNavigationRef>({
    current: null,
  }).current;

  const showLoading = useCallback((text: string) => {
    const entry: LoadingEntry = { id: nextLoadingId(), text };
    if (mountedRef.current) {
      setLoading(entries => [...entries, entry]);
    }
    let hidden = false;
    return () => {
      if (hidden) {
        return;
      }
      hidden = true;
      if (mountedRef.current) {
        setLoading(entries => entries.filter(item => item.id !== entry.id));
      }
    };
  }, []);

  const [queue] = useState(() =>
    createDeepLinkQueue({
      initialReady: config.initialReady ?? false,
      run: action =>
        configRef.current.route(action, { showLoading, navigationRef }),
      onRunFailure: (action, error) =>
        configRef.current.logger.error('链接处理失败', {
          type: action.type,
          error: errorText(error),
        }),
    }),
  );
  const snapshot = useSyncExternalStore(queue.subscribe, queue.getSnapshot);

  const receive = useCallback(
    (url: string) => {
      const current = configRef.current;
      if (!current.accepts(url)) {
        current.logger.info('忽略非本应用的链接', {
          url: current.sanitize(url),
        });
        return;
      }
      current.logger.info('收到链接', { url: current.sanitize(url) });
      queue.queueAction(current.parse(url));
    },
    [queue],
  );

  const subscriptionRef = useRef<{ remove(): void } | null>(null);
  const initialReadRef = useRef(false);
  const initialize = useCallback(() => {
    if (subscriptionRef.current || !mountedRef.current) {
      return;
    }
    const source = configRef.current.source ?? Linking;
    // Links that arrive while the opening link is read wait behind it.
    let early: string[] | null = [];
    subscriptionRef.current = source.addEventListener('url', ({ url }) => {
      if (!mountedRef.current) {
        return;
      }
      if (early) {
        early.push(url);
      } else {
        receive(url);
      }
    });
    const releaseEarly = () => {
      const waiting = early ?? [];
      early = null;
      waiting.forEach(receive);
    };
    // The opening link is taken once per provider, even when listening starts again.
    if (initialReadRef.current) {
      releaseEarly();
      return;
    }
    initialReadRef.current = true;
    source
      .getInitialURL()
      .then(url => {
        if (mountedRef.current && typeof url === 'string' && url !== '') {
          receive(url);
        }
      })
      .catch((error: unknown) => {
        configRef.current.logger.warn('读取启动链接失败', {
          error: errorText(error),
        });
      })
      .finally(() => {
        if (mountedRef.current) {
          releaseEarly();
        }
      });
  }, [receive]);

  // A layout effect, so the flag is up before any child's effect calls `initialize`.
  useLayoutEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      subscriptionRef.current?.remove();
      subscriptionRef.current = null;
    };
  }, []);

  const bindNavigation = useCallback(
    (target: DeepLinkNavigationTarget | null) => {
      navigationRef.current = target;
    },
    [navigationRef],
  );

  const value = useMemo<DeepLinkKitContextValue>(
    () => ({
      isLandingReady: snapshot.isLandingReady,
      isProcessing: snapshot.isProcessing,
      setLandingReady: queue.setLandingReady,
      queueAction: queue.queueAction,
      flushQueue: queue.flushQueue,
      setProcessing: queue.setProcessing,
      navigationRef,
      bindNavigation,
      initialize,
    }),
    [snapshot, queue, navigationRef, bindNavigation, initialize],
  );

  const shown = loading[loading.length - 1];
  return (
    <DeepLinkKitContext.Provider value={value}>
      {children}
      {shown ? (
        <View style={styles.overlay} accessibilityRole="progressbar">
          <View style={styles.box}>
            <ActivityIndicator color={theme.colors.white} />
            <AppText style={styles.text}>{shown.text}</AppText>
          </View>
        </View>
      ) : null}
    </DeepLinkKitContext.Provider>
  );
}

let loadingCounter = 0;
function nextLoadingId(): number {
  loadingCounter += 1;
  return loadingCounter;
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    alignItems: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.72)',
    borderRadius: theme.radius.xs,
    gap: 10,
    minWidth: 120,
    paddingHorizontal: 20,
    paddingVertical: 16,
  },
  text: { color: theme.colors.white, fontSize: 14 },
});
