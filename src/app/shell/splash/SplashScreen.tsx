/**
 * The first route of the root stack: restores the session once, lets queued links run,
 * hides the native splash and replaces itself by the main stack or the sign-in stack.
 *
 * When the store cannot say whether a login token is kept, the splash stays and shows that
 * failure with a retry in its lower section: nothing is decided over a token that may still
 * be there (no temporary account is made, no stack is chosen), and the retry runs the whole
 * restore again.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import BootSplash from 'react-native-bootsplash';
import { logger } from '../../../platform/logger';
import {
  clearAuthStorage,
  getAuthToken,
  restoreSession,
  setAuthToken,
  setUserInfo,
} from '../../../service/session';
import { useAclUpdaterService } from '../../../vpn/acl';
import { useLandingReadyState } from '../../deeplink';
import { AppStatusBar, AppText, GradientButton, appAssets } from '../../ui';
import { useAppState } from '../../ui/appState';
import { useToast } from '../../ui/toast';
import { replaceSplashWith } from '../../routes';
import type { RootStackScreenProps } from '../../routes';
import { runStartup } from './startupCore';
import type { StartupDeps } from './startupCore';
import { buildTrialLoginParams } from './trialLoginParams';

export const SPLASH_BLUE = '#0E8DF4';
const OFF_WHITE = '#F7F9FD';
const CORNER = 36;
const LOWER_TUCK = CORNER;
export const SPLASH_RETRY_LABEL = '重试';

type Phase = { kind: 'starting' } | { kind: 'storage-failed'; message: string };

export function SplashScreen(
  _props: RootStackScreenProps<'Splash'>,
): React.JSX.Element {
  const { actions } = useAppState();
  const { setLandingReady } = useLandingReadyState();
  const aclService = useAclUpdaterService();
  const toast = useToast();
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const cancelledRef = useRef(false);

  // The latest values, read by a run that may outlive a render.
  const live = useRef({ actions, setLandingReady, aclService, toast });
  live.current = { actions, setLandingReady, aclService, toast };

  const start = useCallback(() => {
    setPhase({ kind: 'starting' });
    const deps: StartupDeps = {
      restore: () =>
        restoreSession({
          getAuthToken,
          setAuthToken,
          setUserInfo,
          clearAuthStorage,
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
  }, []);

  useEffect(() => {
    cancelledRef.current = false;
    start();
    return () => {
      cancelledRef.current = true;
    };
  }, [start]);

  return (
    <View style={styles.page}>
      <AppStatusBar backgroundColor={SPLASH_BLUE} barStyle="light-content" />
      <View style={styles.upper}>
        <View style={[styles.arc, styles.arcOuter]} />
        <View style={[styles.arc, styles.arcMiddle]} />
        <View style={[styles.arc, styles.arcInner]} />
        <Image
          source={appAssets.splashWave}
          style={styles.wave}
          resizeMode="cover"
        />
        <Image source={appAssets.logo} style={styles.logo} />
        <AppText style={styles.title}>Veltora</AppText>
      </View>
      <View style={styles.lower}>
        {phase.kind === 'storage-failed' ? (
          <View style={styles.failure}>
            <AppText style={styles.failureText}>{phase.message}</AppText>
            <GradientButton
              title={SPLASH_RETRY_LABEL}
              onPress={start}
              style={styles.retry}
            />
          </View>
        ) : (
          <>
            <Image source={appAssets.splashWifi} style={styles.wifi} />
            <AppText style={styles.brand}>Veltora</AppText>
          </>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: SPLASH_BLUE, flex: 1 },
  upper: {
    alignItems: 'center',
    backgroundColor: SPLASH_BLUE,
    borderBottomLeftRadius: CORNER,
    borderBottomRightRadius: CORNER,
    flex: 71,
    justifyContent: 'center',
    overflow: 'hidden',
    zIndex: 1,
  },
  arc: {
    backgroundColor: 'rgba(175, 205, 248, 0.14)',
    borderRadius: 9999,
    position: 'absolute',
  },
  arcOuter: { height: 620, width: 620 },
  arcMiddle: { height: 470, width: 470 },
  arcInner: { height: 330, width: 330 },
  wave: { ...StyleSheet.absoluteFill, opacity: 0.12 },
  logo: { height: 286, width: 286 },
  title: { color: '#FFFFFF', fontSize: 40, fontWeight: '700', marginTop: 4 },
  lower: {
    alignItems: 'center',
    backgroundColor: OFF_WHITE,
    flex: 29,
    gap: 8,
    justifyContent: 'center',
    // Runs on under the upper section, so its rounded corners show against this colour.
    marginTop: -LOWER_TUCK,
    paddingTop: LOWER_TUCK,
  },
  wifi: { height: 82, width: 82 },
  brand: { color: SPLASH_BLUE, fontSize: 18, fontWeight: '600' },
  failure: { alignItems: 'center', gap: 14, paddingHorizontal: 32 },
  failureText: { color: '#31343F', fontSize: 15, textAlign: 'center' },
  retry: { minWidth: 160 },
});
