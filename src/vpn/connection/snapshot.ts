/** The connection snapshot: how a status shows and how a patch is applied. */
import type { VpnConnectionMode } from '../config/mode';
import { isVpnStatusEqual } from '../config/status';
import type { VpnStatus } from '../config/status';
import type {
  VpnConnectionSnapshot,
  VpnConnectionSnapshotPatch,
  VpnConnectionStatus,
} from './types';

/** An error status shows as disconnected. */
export function toConnectionStatus(status: VpnStatus): VpnConnectionStatus {
  // Only the shown state is folded: the status record keeps its 'error' state and text for readers
  // who need the cause.
  return status.state === 'error' ? 'disconnected' : status.state;
}

export function createInitialSnapshot(
  mode: VpnConnectionMode,
): VpnConnectionSnapshot {
  return {
    mode,
    status: { state: 'disconnected' },
    connectionStatus: 'disconnected',
    initialized: false,
    pendingAction: null,
    lastError: null,
    lastErrorMessage: null,
    isAnimating: false,
    isIdle: true,
    isConnected: false,
  };
}

/** Answers the same record when nothing changed, so readers redraw only on a real change. */
export function applyVpnConnectionSnapshotPatch(
  snapshot: VpnConnectionSnapshot,
  patch: VpnConnectionSnapshotPatch,
): VpnConnectionSnapshot {
  // An explicit undefined keeps the current mode, since a snapshot must have one.
  const mode =
    'mode' in patch && patch.mode !== undefined ? patch.mode : snapshot.mode;
  // Status and connectionStatus are merged separately: patching one does not derive the other, so
  // a caller whose status changes state passes both.
  const status = patch.status ? patch.status : snapshot.status;
  const connectionStatus = patch.connectionStatus
    ? patch.connectionStatus
    : snapshot.connectionStatus;
  const initialized =
    'initialized' in patch ? Boolean(patch.initialized) : snapshot.initialized;
  // Here the presence of the key decides: { pendingAction: undefined } clears the action to null,
  // while a patch without the key keeps it.
  const pendingAction =
    'pendingAction' in patch
      ? (patch.pendingAction ?? null)
      : snapshot.pendingAction;
  // Taken as given, so an explicit undefined is stored as undefined and, by Object.is below,
  // differs from null.
  const lastError = 'lastError' in patch ? patch.lastError : snapshot.lastError;
  const lastErrorMessage =
    'lastErrorMessage' in patch
      ? (patch.lastErrorMessage ?? null)
      : snapshot.lastErrorMessage;
  // The three flags come from the merged connectionStatus and cannot be patched, so they agree
  // with it in a newly built snapshot.
  const isAnimating =
    connectionStatus === 'connecting' || connectionStatus === 'disconnecting';
  const isIdle = connectionStatus === 'disconnected';
  const isConnected = connectionStatus === 'connected';

  if (
    mode === snapshot.mode &&
    isVpnStatusEqual(status, snapshot.status) &&
    connectionStatus === snapshot.connectionStatus &&
    initialized === snapshot.initialized &&
    pendingAction === snapshot.pendingAction &&
    Object.is(lastError, snapshot.lastError) &&
    lastErrorMessage === snapshot.lastErrorMessage &&
    isAnimating === snapshot.isAnimating &&
    isIdle === snapshot.isIdle &&
    isConnected === snapshot.isConnected
  ) {
    // A patch with an equal status in a new object also ends here, and the old status object stays
    // in use.
    return snapshot;
  }
  return {
    mode,
    status,
    connectionStatus,
    initialized,
    pendingAction,
    lastError,
    lastErrorMessage,
    isAnimating,
    isIdle,
    isConnected,
  };
}
