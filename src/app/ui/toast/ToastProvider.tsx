import React, {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';
import { AppText } from '../components/AppText';
import { createToastStore, TOAST_COLORS, toFriendlyMessage } from './toastCore';
import type {
  ToastActions,
  ToastItem,
  ToastState,
  ToastStore,
} from './toastCore';

/** What screens and providers use to tell the user how something went. */
export interface ToastApi {
  error(message: unknown, duration?: number): void;
  success(message: unknown, duration?: number): void;
  warn(message: unknown, duration?: number): void;
  dismiss(id: string): void;
  dismissAll(): void;
}

const ToastStoreContext = createContext<ToastStore | null>(null);
const ToastStateContext = createContext<ToastState | null>(null);
const ToastActionsContext = createContext<ToastActions | null>(null);

export interface ToastProviderProps {
  children?: ReactNode;
  maxItems?: number;
  defaultDuration?: number;
}

/** Holds the toasts of the app and draws them above its children. */
export function ToastProvider({
  children,
  maxItems,
  defaultDuration,
}: ToastProviderProps): React.JSX.Element {
  // The settings are read once: the list lives as long as the provider.
  const [store] = useState(() =>
    createToastStore({ maxItems, defaultDuration }),
  );
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const [actions] = useState<ToastActions>(() => ({
    add: store.add,
    remove: store.remove,
    removeAll: store.removeAll,
  }));
  return (
    <ToastStoreContext.Provider value={store}>
      <ToastActionsContext.Provider value={actions}>
        <ToastStateContext.Provider value={state}>
          {children}
          <RootToastHost />
        </ToastStateContext.Provider>
      </ToastActionsContext.Provider>
    </ToastStoreContext.Provider>
  );
}

/** The same object for the caller's whole life; adding a toast redraws nothing above it. */
export function useToast(): ToastApi {
  const actions = useContext(ToastActionsContext);
  if (actions === null) {
    throw new Error('useToast must be used inside ToastProvider');
  }
  return useMemo<ToastApi>(
    () => ({
      error(message, duration = 0) {
        actions.add({
          variant: 'error',
          message: toFriendlyMessage(message),
          duration,
        });
      },
      success(message, duration = 0) {
        actions.add({ variant: 'success', message, duration });
      },
      warn(message, duration = 0) {
        actions.add({ variant: 'warn', message, duration });
      },
      dismiss: id => actions.remove(id),
      dismissAll: () => actions.removeAll(),
    }),
    [actions],
  );
}

/**
 * Where toasts are drawn. The provider has one over the whole app; a modal window puts one
 * inside itself, since a native modal covers everything the root draws. Only the newest
 * host draws, so a toast raised while a modal is open shows above it. Outside a
 * `ToastProvider` it draws nothing.
 */
export function ToastHost(): React.JSX.Element | null {
  return <Host base={false} />;
}

function RootToastHost(): React.JSX.Element | null {
  return <Host base />;
}

const noSubscription = () => () => undefined;

function Host({ base }: { base: boolean }): React.JSX.Element | null {
  const store = useContext(ToastStoreContext);
  const [hostId, setHostId] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (store === null) {
      return undefined;
    }
    const host = store.attachHost({ base });
    setHostId(host.id);
    return host.detach;
  }, [store, base]);
  const topHost = useSyncExternalStore(
    store?.subscribeHosts ?? noSubscription,
    () => store?.getTopHost() ?? null,
  );
  const state = useSyncExternalStore(
    store?.subscribe ?? noSubscription,
    () => store?.getState() ?? null,
  );
  if (
    store === null ||
    state === null ||
    hostId === null ||
    topHost !== hostId
  ) {
    return null;
  }
  return <ToastContainer store={store} items={state.items} />;
}

const ENTER_MS = 220;
const LEAVE_MS = 160;
const GAP = 8;
// Where the status bar's height is unknown on Android, it is about this tall.
const ANDROID_STATUS_BAR_FALLBACK = 24;

function topInset(): number {
  if (Platform.OS === 'android') {
    return (StatusBar.currentHeight ?? ANDROID_STATUS_BAR_FALLBACK) + GAP;
  }
  return GAP;
}

/** The animation runs on the native side where there is one (not in a browser). */
const useNativeDriver = Platform.OS !== 'web';

function ToastContainer({
  store,
  items,
}: {
  store: ToastStore;
  items: ToastItem[];
}): React.JSX.Element | null {
  if (items.length === 0) {
    return null;
  }
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { paddingTop: topInset() }]}
    >
      {items.map(item => (
        <ToastItemView key={item.id} item={item} store={store} />
      ))}
    </View>
  );
}

function ToastItemView({
  item,
  store,
}: {
  item: ToastItem;
  store: ToastStore;
}): React.JSX.Element {
  const [mark] = useState(() => store.markShown(item.id));
  const opacity = useRef(new Animated.Value(mark.firstTime ? 0 : 1)).current;
  const offset = useRef(new Animated.Value(mark.firstTime ? -16 : 0)).current;
  const leave = useRef(() => {
    if (!store.beginLeaving(item.id)) {
      return;
    }
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: 0,
        duration: LEAVE_MS,
        useNativeDriver,
      }),
      Animated.timing(offset, {
        toValue: -10,
        duration: LEAVE_MS,
        useNativeDriver,
      }),
    ]).start(() => store.remove(item.id));
  }).current;

  useEffect(() => {
    if (store.isLeaving(item.id)) {
      // It was leaving in a host that has gone: it goes at once.
      store.remove(item.id);
      return undefined;
    }
    if (mark.firstTime) {
      Animated.parallel([
        Animated.timing(opacity, {
          toValue: 1,
          duration: ENTER_MS,
          useNativeDriver,
        }),
        Animated.timing(offset, {
          toValue: 0,
          duration: ENTER_MS,
          useNativeDriver,
        }),
      ]).start();
    }
    if (item.duration <= 0) {
      return undefined;
    }
    // Counted from the first time it was drawn, in whichever host that was.
    const left = Math.max(item.duration - (store.now() - mark.shownAt), 0);
    const timer = setTimeout(leave, left);
    return () => clearTimeout(timer);
  }, [item.id, item.duration, mark, opacity, offset, leave, store]);

  return (
    <Animated.View
      style={[
        styles.toast,
        { backgroundColor: TOAST_COLORS[item.variant] },
        { opacity, transform: [{ translateY: offset }] },
      ]}
    >
      <Pressable accessibilityRole="alert" onPress={leave} style={styles.press}>
        <AppText style={styles.text} numberOfLines={3}>
          {item.message}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    paddingHorizontal: 16,
    gap: GAP,
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    alignSelf: 'stretch',
    borderRadius: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.16,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  press: {
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: '500',
    textAlign: 'center',
  },
});
