import { useEffect, useState, useSyncExternalStore } from 'react';
import { Alert } from 'react-native';
import { useCommittedRef } from '../../platform/toolkit';
import { submitRevokeRequest } from '../../service/api/methods';
import { isSignedIn } from '../../service/session';
import { createDeleteAccountCore } from './deleteAccountCore';
import type {
  DeleteAccountCore,
  DeleteAccountDeps,
  DeleteAccountState,
} from './deleteAccountCore';

/** What the screen must give; the service, the token store and the alert have defaults. */
export type DeleteAccountControllerDeps = Pick<
  DeleteAccountDeps,
  'goBack' | 'toast'
> &
  Partial<DeleteAccountDeps>;

export const defaultDeleteAccountDeps: Omit<
  DeleteAccountDeps,
  'goBack' | 'toast'
> = {
  isSignedIn,
  submitRevokeRequest,
  alert: (title, message, buttons) => Alert.alert(title, message, buttons),
};

export interface DeleteAccountController {
  state: DeleteAccountState;
  actions: Omit<DeleteAccountCore, 'subscribe' | 'getSnapshot' | 'dispose'>;
}

/** One deletion flow per mounted screen; it ends (lock stopped, no more updates) on unmount. */
export function useDeleteAccountController(
  deps: DeleteAccountControllerDeps,
): DeleteAccountController {
  // The core lives as long as the screen; it reaches the caller's latest functions.
  const latest = useCommittedRef(deps);
  const [core] = useState(() =>
    createDeleteAccountCore({
      isSignedIn: () =>
        (latest.current.isSignedIn ?? defaultDeleteAccountDeps.isSignedIn)(),
      submitRevokeRequest: params =>
        (
          latest.current.submitRevokeRequest ??
          defaultDeleteAccountDeps.submitRevokeRequest
        )(params),
      alert: (...args) =>
        (latest.current.alert ?? defaultDeleteAccountDeps.alert)(...args),
      toast: { error: message => latest.current.toast.error(message) },
      goBack: () => latest.current.goBack(),
      log: deps.log,
    }),
  );
  useEffect(() => () => core.dispose(), [core]);
  const state = useSyncExternalStore(core.subscribe, core.getSnapshot);
  const [actions] = useState(() => ({
    setRemark: core.setRemark,
    requestDeletion: core.requestDeletion,
    reset: core.reset,
    continueDeletion: core.continueDeletion,
    confirmDeletion: core.confirmDeletion,
  }));
  return { state, actions };
}
