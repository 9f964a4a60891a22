/**
 * The splash screen's controller: one start-up run when the screen mounts (and one per
 * retry), over the session restore, the app state, the rules-file updater, the deep links
 * and the navigation, with the failure the screen shows when the store cannot be read.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import BootSplash from 'react-native-bootsplash';
import { logger } from '../../../platform/logger';
import { useCommittedRef } from '../../../platform/toolkit';
import { appSessionStorage, restoreSession } from '../../../service/session';
import { useAclUpdaterService } from '../../../vpn/acl';
import { useLandingReadyState } from '../../deeplink';
import { useAppState } from '../../ui/appState';
import { useToast } from '../../ui/toast';
import { replaceSplashWith } from '../../routes';
import { runStartup } from './startupCore';
import type { StartupDeps } from './startupCore';
import { buildTrialLoginParams } from './trialLoginParams';

export type SplashPhase =
  { kind: 'starting' } | { kind: 'storage-failed'; message: string };

export interface SplashController {
  phase: SplashPhase;
  /** Runs the whole start-up again (the storage failure's retry). */
  retry: () => void;
}

export function useSplashController(): SplashController {
  const { actions } = useAppState();
  const { setLandingReady } = useLandingReadyState();
  const aclService = useAclUpdaterService();
  const toast = useToast();
  const [phase, setPhase] = useState<SplashPhase>({ kind: 'starting' });
  const cancelledRef = useRef(false);
  // Read by a run that may outlive a render.
  const live = useCommittedRef({ actions, setLandingReady, aclService, toast });

  const start = useCallback(() => {
    setPhase({ kind: 'starting' });
    const deps: StartupDeps = {
      restore: () =>
        restoreSession({
          ...appSessionStorage,
          getTrialLoginParams: buildTrialLoginParams,
        }),
      syncSession: user => live.current.actions.syncSession(user),
      startAclUpdater: () => live.current.aclService.start(),
      toastError: message => live.current.toast.error(message),
      setLandingReady: ready => live.current.setLandingReady(ready),
      hideNativeSplash: () => BootSplash.hide({ fade: true }),
      replace: target => {
        replaceSplashWith(target);
      },
      showStorageFailure: error =>
        setPhase({ kind: 'storage-failed', message: error.message }),
      isCancelled: () => cancelledRef.current,
      log: logger,
    };
    runStartup(deps);
  }, [live]);

  useEffect(() => {
    cancelledRef.current = false;
    start();
    return () => {
      cancelledRef.current = true;
    };
  }, [start]);

  return { phase, retry: start };
}
