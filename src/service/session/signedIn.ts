/**
 * Whether a user is signed in, from the session's stored token. The calls that send the
 * token take it through the API client, which the API initialisation gives this session's
 * token (`veltoraApiInitProps`): screens only ask whether someone is signed in.
 */
import { useEffect } from 'react';
import { useSafeState } from '../../platform/toolkit';
import { isSignInRequiredError } from '../api/methods/signedInParams';
import { getAuthToken } from './tokenStorage';
import { AuthTokenReadError } from './tokenStorageCore';

/** No login token to send: none stored, or none the store could read. */
export function isNoLoginTokenError(error: unknown): boolean {
  return isSignInRequiredError(error) || error instanceof AuthTokenReadError;
}

/** Whether a login token is stored; rejects like `getAuthToken` when the store cannot say. */
export async function isSignedIn(): Promise<boolean> {
  return (await getAuthToken()) !== null;
}

export interface SignedInState {
  signedIn: boolean;
  /** True until the store has answered. */
  loading: boolean;
}

/**
 * Whether a user is signed in, read once when the component mounts; a store that cannot
 * say counts as signed out.
 */
export function useSignedInOnMount(): SignedInState {
  const [state, setState] = useSafeState<SignedInState>({
    signedIn: false,
    loading: true,
  });
  useEffect(() => {
    isSignedIn().then(
      signedIn => setState({ signedIn, loading: false }),
      () => setState({ signedIn: false, loading: false }),
    );
  }, [setState]);
  return state;
}
