/*
 * Gathers the functions a registration form's rules need, such as reading device facts, sending
 * the request, storing the session and showing toasts. The hooks run on render, but nothing is
 * sent or stored until the rules call one of these. How Main is entered comes from the caller.
 */
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { useUserSureRequest } from '../../service/api/methods';
import { useAclUpdaterService } from '../../vpn/acl';
import { readDeviceFacts } from './deviceFacts';
import type { RegistrationDeps } from './registerAccount';
import { storeSignedInSession } from './storeSignedInSession';

/** What a registration form's rules reach of the app; each form says how it enters Main. */
export function useRegistrationDeps(enterMain: () => void): RegistrationDeps {
  const toast = useToast();
  const { actions } = useAppState();
  const acl = useAclUpdaterService();
  const request = useUserSureRequest();
  return {
    readDeviceFacts: () => readDeviceFacts(),
    userSure: params => request.runAsync(params),
    storeSession: storeSignedInSession,
    markRegistered: actions.register,
    startAclUpdater: () => acl.start(),
    enterMain,
    toast,
  };
}
