/*
 * Gathers the toast, the app state's actions, the rules-file updater and the "V5UserSure" request
 * into the one object that registerAccount works through. It is built anew on each render, so its
 * identity is no use as a hook dependency.
 */
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { useJsonRpcRequest } from '../../service/api';
import type { LoginResult } from '../../service/session';
import { useAclUpdaterService } from '../../vpn/acl';
import { readDeviceFacts } from './deviceFacts';
import type { RegistrationDeps } from './registerAccount';
import { storeSignedInSession } from './storeSignedInSession';
import { USER_SURE_METHOD } from './userSure';
import type { UserSureParams } from './userSure';

/** What a registration form's rules reach of the app; each form says how it enters Main. */
export function useRegistrationDeps(enterMain: () => void): RegistrationDeps {
  const toast = useToast();
  const { actions } = useAppState();
  const acl = useAclUpdaterService();
  const request = useJsonRpcRequest<LoginResult, UserSureParams>(
    USER_SURE_METHOD,
  );
  return {
    // Called without arguments, so the platform's own device reads apply.
    readDeviceFacts: () => readDeviceFacts(),
    userSure: params => request.runAsync(params),
    storeSession: storeSignedInSession,
    markRegistered: actions.register,
    // Wrapped so that `start` is still called on `acl` after the bare function has been handed
    // down to startInBackground.
    startAclUpdater: () => acl.start(),
    enterMain,
    toast,
  };
}
