/**
 * The app's one connection state, handed to screens through contexts: the whole snapshot,
 * the actions, the latest status as a ref, and the store itself, which lets a reader of one
 * field (the status, the mode) redraw only when that field changes.
 */
import React, {
  createContext,
  useContext,
  useLayoutEffect,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
} from 'react';
import type { ReactNode } from 'react';
import { useCreation } from '../../service/toolkit';
import { createConnectionCore } from './connectionCore';
import type { ConnectionCore } from './connectionCore';
import type { VpnConnectionMode } from '../config/mode';
import type {
  ModeController,
  VpnConnectionActions,
  VpnConnectionAdapter,
  VpnConnectionEnvironment,
  VpnConnectionHandlers,
  VpnConnectionOptions,
  VpnConnectionSnapshot,
  VpnConnectionStatus,
} from './types';

/**
 * Readonly for readers, because the provider is the one that writes it, on each of its renders.
 */
export interface VpnConnectionStatusRef {
  readonly current: VpnConnectionStatus;
}

export interface VpnConnectionProviderProps<Line = unknown> {
  children?: ReactNode;
  adapter: VpnConnectionAdapter<Line>;
  environment?: VpnConnectionEnvironment;
  modeStorage?: ModeController;
  options?: VpnConnectionOptions;
  handlers?: VpnConnectionHandlers;
}

/**
 * Null stands for "no provider above"; the hooks below turn it into a thrown error, so screens
 * need no null checks of their own.
 */
export const VpnConnectionStateContext =
  createContext<VpnConnectionSnapshot | null>(null);
export const VpnConnectionActionsContext =
  createContext<VpnConnectionActions | null>(null);
export const VpnConnectionStatusRefContext =
  createContext<VpnConnectionStatusRef | null>(null);

/**
 * The part of the core that single-field readers need. Both functions are passed on detached from
 * the object, so they must work without `this`.
 */
interface VpnConnectionStore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): VpnConnectionSnapshot;
}

const VpnConnectionStoreContext = createContext<VpnConnectionStore | null>(
  null,
);

/**
 * The core owns the state and this component only connects it to React: it subscribes, forwards
 * props and publishes four contexts. Adapter, options and handlers may change between renders
 * without a new core being made.
 */
export function VpnConnectionProvider<Line = unknown>({
  children,
  adapter,
  environment,
  modeStorage,
  options,
  handlers,
}: VpnConnectionProviderProps<Line>): React.JSX.Element {
  const props = { adapter, environment, modeStorage, options, handlers };
  // The dependency list is empty on purpose: the factory sees the first render's props, and later
  // ones arrive through setProps. A core built anew on a prop change would start with a fresh
  // state and queue.
  const core: ConnectionCore<Line> = useCreation(
    () => createConnectionCore<Line>({ props }),
    [],
  );
  // React compares snapshots by identity, so getSnapshot has to return the same record until
  // something really changes.
  const snapshot = useSyncExternalStore(
    core.subscribe,
    core.getSnapshot,
    core.getSnapshot,
  );
  const statusRef = useRef<VpnConnectionStatus>(snapshot.connectionStatus);
  // Written during render, so children drawn in the same pass already read the new status. The ref
  // object stays the same, hence its context does not redraw anyone.
  statusRef.current = snapshot.connectionStatus;

  // Every action, event and tick reads the props of the latest render.
  useLayoutEffect(() => {
    // Runs after every commit, having no dependency list. As a layout effect it comes before the
    // passive effect below, so mount starts with props already handed over.
    core.setProps({ adapter, environment, modeStorage, options, handlers });
  });
  // The function that mount returns becomes the effect's cleanup, which ends the core's work at
  // unmount.
  useEffect(() => core.mount(), [core]);

  return (
    <VpnConnectionStoreContext.Provider value={core}>
      <VpnConnectionActionsContext.Provider
        value={core.actions as VpnConnectionActions}
      >
        <VpnConnectionStatusRefContext.Provider value={statusRef}>
          <VpnConnectionStateContext.Provider value={snapshot}>
            {children}
          </VpnConnectionStateContext.Provider>
        </VpnConnectionStatusRefContext.Provider>
      </VpnConnectionActionsContext.Provider>
    </VpnConnectionStoreContext.Provider>
  );
}

const STATE_OUTSIDE =
  'useVpnConnectionState must be used within VpnConnectionProvider';

export function useVpnConnectionState(): VpnConnectionSnapshot {
  const snapshot = useContext(VpnConnectionStateContext);
  if (!snapshot) {
    throw new Error(STATE_OUTSIDE);
  }
  return snapshot;
}

/**
 * The context holds the actions with an unknown line type, and the cast is not checked at run
 * time. Callers must name the same Line as the provider's adapter.
 */
export function useVpnConnectionActions<
  Line = unknown,
>(): VpnConnectionActions<Line> {
  const actions = useContext(VpnConnectionActionsContext);
  if (!actions) {
    throw new Error(
      'useVpnConnectionActions must be used within VpnConnectionProvider',
    );
  }
  return actions as VpnConnectionActions<Line>;
}

/**
 * Meant for callbacks and effects that need the status at the moment they run; reading the ref
 * does not subscribe the component to changes.
 */
export function useVpnConnectionStatusRef(): VpnConnectionStatusRef {
  const ref = useContext(VpnConnectionStatusRefContext);
  if (!ref) {
    throw new Error(
      'useVpnConnectionStatusRef must be used within VpnConnectionProvider',
    );
  }
  return ref;
}

export type VpnConnectionValue<Line = unknown> = VpnConnectionSnapshot &
  VpnConnectionActions<Line> & { connectionStatusRef: VpnConnectionStatusRef };

/** Outside a provider every reader of the state fails with the state text. */
function useStateParts(): {
  snapshot: VpnConnectionSnapshot;
  actions: VpnConnectionActions;
  ref: VpnConnectionStatusRef;
} {
  const snapshot = useVpnConnectionState();
  // Read directly and not through the hooks above, whose own error texts would differ from the
  // state text thrown here.
  const actions = useContext(VpnConnectionActionsContext);
  const ref = useContext(VpnConnectionStatusRefContext);
  if (!actions || !ref) {
    throw new Error(STATE_OUTSIDE);
  }
  return { snapshot, actions, ref };
}

export function useVpnConnection<Line = unknown>(): VpnConnectionValue<Line> {
  const { snapshot, actions, ref } = useStateParts();
  // Keeps the merged object's identity while its three parts are unchanged, so it can stand in
  // dependency lists.
  return useMemo(
    () => ({
      ...snapshot,
      ...(actions as VpnConnectionActions<Line>),
      connectionStatusRef: ref,
    }),
    [snapshot, actions, ref],
  );
}

/** One field of the snapshot; the reader redraws only when that field changes. */
function useSnapshotField<T>(
  select: (snapshot: VpnConnectionSnapshot) => T,
): T {
  const store = useContext(VpnConnectionStoreContext);
  if (!store) {
    throw new Error(STATE_OUTSIDE);
  }
  // A new function on each render is fine, since React compares what it returns. That is why
  // `select` must return a stored value: an object built inside it would look changed at every
  // read.
  const read = () => select(store.getSnapshot());
  return useSyncExternalStore(store.subscribe, read, read);
}

export function useVpnConnectionMode(): {
  mode: VpnConnectionMode;
  setMode: VpnConnectionActions['setMode'];
  refreshMode: VpnConnectionActions['refreshMode'];
} {
  const mode = useSnapshotField(snapshot => snapshot.mode);
  const actions = useContext(VpnConnectionActionsContext);
  if (!actions) {
    throw new Error(STATE_OUTSIDE);
  }
  // Takes just two actions, and the result changes identity with the mode or the actions, not with
  // the rest of the snapshot.
  return useMemo(
    () => ({
      mode,
      setMode: actions.setMode,
      refreshMode: actions.refreshMode,
    }),
    [mode, actions],
  );
}

export function useVpnConnectionStatus(): VpnConnectionStatus {
  return useSnapshotField(snapshot => snapshot.connectionStatus);
}
