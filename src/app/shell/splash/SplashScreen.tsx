/**
 * The first route of the root stack: restores the session once, lets queued links run,
 * hides the native splash and replaces itself by the main stack or the sign-in stack.
 *
 * When the store cannot say whether a login token is kept, the splash stays and shows that
 * failure with a retry in its lower section: nothing is decided over a token that may still
 * be there (no temporary account is made, no stack is chosen), and the retry runs the whole
 * restore again.
 */
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppStatusBar, AppText, GradientButton, appAssets } from '../../ui';
import type { RootStackScreenProps } from '../../routes';
import { useSplashController } from './useSplashController';

export const SPLASH_BLUE = '#0E8DF4';
const OFF_WHITE = '#F7F9FD';
const CORNER = 36;
const LOWER_TUCK = CORNER;
export const SPLASH_RETRY_LABEL = '重试';

export function SplashScreen(
  _props: RootStackScreenProps<'Splash'>,
): React.JSX.Element {
  const { phase, retry } = useSplashController();

  return (
    <View style={styles.page}>
      <AppStatusBar barStyle="light-content" />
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
              onPress={retry}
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
