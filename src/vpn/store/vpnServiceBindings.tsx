/**
 * React access to a VPN service store: a provider that owns one store per mount and thin
 * accessors over `useSyncExternalStore`. Building the bindings creates no store.
 */
import React, {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import type { VpnStatus } from '../config/status';
import { VpnServiceContextError } from './errors';
import { VpnServiceStore } from './vpnServiceStore';
import type {
  VpnServiceActions,
  VpnServiceRuntime,
  VpnServiceSnapshot,
  VpnServiceStoreOptions,
  VpnServiceValue,
} from './types';

export interface VpnServiceProviderProps {
  children?: ReactNode;
  /** Read at the first display only. */
  options?: VpnServiceStoreOptions;
}

export interface VpnServiceBindings {
  VpnServiceProvider: (props: VpnServiceProviderProps) => React.JSX.Element;
  useVpnService: () => VpnServiceValue;
  useVpnServiceActions: () => VpnServiceActions;
  useVpnServiceSnapshot: () => VpnServiceSnapshot;
  useVpnServiceSelector: <T>(
    selector: (snapshot: VpnServiceSnapshot) => T,
  ) => T;
  useVpnStatus: () => VpnStatus;
  useVpnConnectivityStatus: () => unknown;
  useVpnIsConnected: () => boolean;
  useVpnIsConnecting: () => boolean;
  useVpnIsDisconnecting: () => boolean;
  useVpnIsTransitioning: () => boolean;
}

/**
 * These selectors live at module level so that their identity never changes between renders. That
 * lets the memo in useVpnServiceSelector answer from its kept value while the snapshot is the
 * same.
 */
const selectStatus = (snapshot: VpnServiceSnapshot) => snapshot.status;
const selectConnectivity = (snapshot: VpnServiceSnapshot) =>
  snapshot.connectivityStatus;
const selectIsConnected = (snapshot: VpnServiceSnapshot) =>
  snapshot.status.state === 'connected';
const selectIsConnecting = (snapshot: VpnServiceSnapshot) =>
  snapshot.status.state === 'connecting';
const selectIsDisconnecting = (snapshot: VpnServiceSnapshot) =>
  snapshot.status.state === 'disconnecting';
const selectIsTransitioning = (snapshot: VpnServiceSnapshot) =>
  selectIsConnecting(snapshot) || selectIsDisconnecting(snapshot);

/**
 * Each call makes its own context, so hooks from one call do not find a provider from another.
 * Call it outside rendering; a new provider component on each render would make React remount
 * everything below it and lose the store.
 */
export function createVpnServiceBindings(
  runtime: VpnServiceRuntime,
): VpnServiceBindings {
  const VpnServiceContext = createContext<VpnServiceStore | null>(null);
  VpnServiceContext.displayName = 'VpnServiceContext';

  function VpnServiceProvider({ children, options }: VpnServiceProviderProps) {
    // The initializer form keeps one store for the life of this provider. Constructing it starts
    // no timer and no subscription; that waits for the effect.
    const [store] = useState(() => new VpnServiceStore(runtime, options));
    // mount returns unmount, which React runs as the effect's cleanup. The store may be mounted
    // again afterwards, so a repeated effect run resumes the same store.
    useEffect(() => store.mount(), [store]);
    return (
      <VpnServiceContext.Provider value={store}>
        {children}
      </VpnServiceContext.Provider>
    );
  }

  function useStore(): VpnServiceStore {
    const store = useContext(VpnServiceContext);
    if (!store) {
      throw new VpnServiceContextError();
    }
    return store;
  }

  // Re-renders the component on every snapshot change, including pendingOperation and the
  // timestamps. Screens that need one field do better with a selector hook.
  function useVpnServiceSnapshot(): VpnServiceSnapshot {
    const store = useStore();
    return useSyncExternalStore(store.subscribe, store.getSnapshot);
  }

  /** The selection is worked out once per snapshot, so selectors may build new records. */
  function useVpnServiceSelector<T>(
    selector: (snapshot: VpnServiceSnapshot) => T,
  ): T {
    const store = useStore();
    // Belongs to one hook call in one component, so two components with the same selector do not
    // share a value.
    const memo = useRef<{
      snapshot: VpnServiceSnapshot;
      selector: (snapshot: VpnServiceSnapshot) => T;
      value: T;
    } | null>(null);
    // React calls this while rendering and again after each store notification, and compares the
    // results by identity. It must therefore return the same value while snapshot and selector
    // stay the same, or a selector that builds a new record would make React render without end.
    const getSelection = () => {
      const snapshot = store.getSnapshot();
      const last = memo.current;
      if (last && last.snapshot === snapshot && last.selector === selector) {
        return last.value;
      }
      // Runs for a new snapshot or a new selector. When only pendingOperation changes,
      // selectStatus runs again but returns the same status object, so Object.is holds and the
      // component does not re-render.
      const value = selector(snapshot);
      // An equal selection keeps the earlier value, so the screen is not refreshed.
      const kept = last && Object.is(last.value, value) ? last.value : value;
      memo.current = { snapshot, selector, value: kept };
      return kept;
    };
    return useSyncExternalStore(store.subscribe, getSelection);
  }

  function useVpnServiceActions(): VpnServiceActions {
    // The actions record is fixed for the store's lifetime, so a component that uses only this
    // hook is not re-rendered by status changes.
    return useStore().actions;
  }

  function useVpnService(): VpnServiceValue {
    const snapshot = useVpnServiceSnapshot();
    const actions = useVpnServiceActions();
    // The merged record keeps its identity until the snapshot changes, so it can serve as a hook
    // dependency. The flags are worked out from the same snapshot as the status beside them and
    // cannot disagree with it.
    return useMemo(
      () => ({
        ...snapshot,
        isConnected: selectIsConnected(snapshot),
        isConnecting: selectIsConnecting(snapshot),
        isDisconnecting: selectIsDisconnecting(snapshot),
        isTransitioning: selectIsTransitioning(snapshot),
        ...actions,
      }),
      [snapshot, actions],
    );
  }

  return {
    VpnServiceProvider,
    useVpnService,
    useVpnServiceActions,
    useVpnServiceSnapshot,
    useVpnServiceSelector,
    useVpnStatus: () => useVpnServiceSelector(selectStatus),
    useVpnConnectivityStatus: () => useVpnServiceSelector(selectConnectivity),
    useVpnIsConnected: () => useVpnServiceSelector(selectIsConnected),
    useVpnIsConnecting: () => useVpnServiceSelector(selectIsConnecting),
    useVpnIsDisconnecting: () => useVpnServiceSelector(selectIsDisconnecting),
    useVpnIsTransitioning: () => useVpnServiceSelector(selectIsTransitioning),
  };
}
