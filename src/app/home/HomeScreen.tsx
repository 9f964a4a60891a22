/**
 * The home tab: who is signed in and until when, the connect ring, the customer-service
 * entry, the mode switch and the current line. Every decision is the controller's; the
 * screen lays out what it returns and forwards presses.
 */
import React, { memo, useCallback } from 'react';
import {
  Image,
  ImageBackground,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { VpnConnectionMode } from '../../vpn/connection';
import type { MainTabScreenProps } from '../routes';
import {
  AppIcon,
  AppStatusBar,
  AppText,
  FigmaLineMarkerIcon,
  FloatingServiceButton,
  SegmentedControl,
  appAssets,
  theme,
} from '../ui';
import type { HomeConnectionCopy } from '../ui/presentation';
import { MODE_OPTIONS } from './modeOptions';
import { useHomeScreenController } from './useHomeScreenController';

/** Main-stack routes the home tab opens, all without params. */
export type HomeScreenRoute =
  'Recharge' | 'LatestNoticeModal' | 'CustomerService' | 'LineSelection';

/** A press handler that opens the route, the same function while the navigation stays. */
function useOpen(
  navigation: MainTabScreenProps<'HomeTab'>['navigation'],
  route: HomeScreenRoute,
): () => void {
  // The routes opened here belong to the main stack, so the press goes through the tab navigator's
  // parent. When there is no parent the optional call ends in undefined and the press does
  // nothing.
  return useCallback(
    () => navigation.getParent()?.navigate(route),
    [navigation, route],
  );
}

/**
 * State and decisions come from the controller hook, while the three plain openings are made here
 * with `useOpen`. The two asynchronous actions are wrapped before they are handed down, so the
 * memoised parts below receive handlers that return nothing and keep their identity between
 * renders.
 */
export function HomeScreen({
  navigation,
}: MainTabScreenProps<'HomeTab'>): React.JSX.Element {
  const home = useHomeScreenController(navigation);
  const insets = useSafeAreaInsets();
  const openRecharge = useOpen(navigation, 'Recharge');
  const openService = useOpen(navigation, 'CustomerService');
  const openLines = useOpen(navigation, 'LineSelection');
  // Taken out of the returned object so that the callbacks below depend on these two functions
  // alone. Depending on `home` would tie the callbacks to that object's identity as well.
  const { handleToggleConnection, handleModeChange } = home;
  const onRingPress = useCallback(() => {
    // A press handler's promise is awaited by nobody, so a rejection would surface as an unhandled
    // one. It is dropped here without a message; whatever the user is to be told has to be shown
    // before the promise rejects.
    handleToggleConnection().catch(() => undefined);
  }, [handleToggleConnection]);
  const onModeChange = useCallback(
    (mode: VpnConnectionMode) => {
      // Dropped for the same reason as on the ring press. The segment shown follows
      // `home.proxyMode`, so a switch that fails leaves the control on the mode the controller
      // still reports.
      handleModeChange(mode).catch(() => undefined);
    },
    [handleModeChange],
  );

  // Only the top inset is added as padding, the bottom being a fixed 12. The hero has `flex: 1`
  // and takes the height left between the header card and the mode block, so a taller header makes
  // the ring area smaller instead of pushing the line card off the screen.
  return (
    <ImageBackground
      source={appAssets.homeBackground}
      resizeMode="cover"
      style={styles.screen}
    >
      <AppStatusBar />
      <View style={[styles.content, { paddingTop: insets.top }]}>
        <MemoHeaderCard
          userLabel={home.userLabel}
          expiryAt={home.expiryAt}
          onRechargePress={openRecharge}
        />
        <View style={styles.hero}>
          <AppText style={styles.heroTitle}>Veltora 加速器</AppText>
          <MemoConnectRing copy={home.connectionCopy} onPress={onRingPress} />
          <MemoServiceEntry onPress={openService} />
        </View>
        <MemoHomeModeLine
          proxyMode={home.proxyMode}
          onModeChange={onModeChange}
          currentLine={home.currentLine}
          onLinePress={openLines}
        />
      </View>
    </ImageBackground>
  );
}

/**
 * The account column takes the width left between the badge and the recharge pill. Both texts are
 * held to one line, so a long user label is cut short and neither wraps nor squeezes the pill.
 */
function HeaderCard({
  userLabel,
  expiryAt,
  onRechargePress,
}: {
  userLabel: string;
  /**
   * Text ready for display: it is put after the caption as it stands, with no date formatting
   * here, so a placeholder for an unknown expiry must also come from the controller.
   */
  expiryAt: string;
  onRechargePress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.headerCard}>
      <View style={styles.halo}>
        <View style={styles.badge}>
          <Image
            source={appAssets.logo}
            style={styles.logo}
            resizeMode="contain"
          />
        </View>
      </View>
      <View style={styles.account}>
        <AppText style={styles.userLabel} numberOfLines={1}>
          {userLabel}
        </AppText>
        <AppText style={styles.expiry} numberOfLines={1}>
          {`到期时间：${expiryAt}`}
        </AppText>
      </View>
      <Pressable
        accessibilityRole="button"
        onPress={onRechargePress}
        style={styles.pill}
      >
        <AppText style={styles.pillText}>去充值</AppText>
        <AppIcon name="chevronRight" size={14} color={theme.colors.title} />
      </Pressable>
    </View>
  );
}

/**
 * Placed absolutely in the hero's top right corner and rendered after the ring, so it lies above
 * the ring's press area and takes the touches there. Put before the ring in the hero, it could be
 * covered by it.
 */
function ServiceEntry({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="客服"
      testID="home-customer-service-button"
      onPress={onPress}
      style={styles.serviceButton}
    >
      <FloatingServiceButton compact />
    </Pressable>
  );
}

/**
 * The layers are drawn from back to front: the faint outer ring filling the press area, the inner
 * ring image, then the white disc with the centre text. The whole area reacts to a press, up to
 * 421 by 430, and not just the visible disc.
 */
function ConnectRing({
  copy,
  onPress,
}: {
  /**
   * `memo` compares this object by reference, so the ring is redrawn when the controller hands
   * over a new object, even one with equal texts.
   */
  copy: HomeConnectionCopy;
  onPress: () => void;
}): React.JSX.Element {
  // The label joins the centre text and the subtitle, so a screen reader speaks both as the name
  // of one button. The centre view ignores pointer events, which leaves touches on it to the
  // surrounding Pressable.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${copy.centerText}，${copy.subtitle}`}
      onPress={onPress}
      style={styles.ring}
    >
      <Image
        source={appAssets.ringOuter}
        resizeMode="contain"
        style={styles.ringOuter}
      />
      <View style={styles.ringCentre} pointerEvents="none">
        <Image source={copy.ringSource} style={styles.ringInner} />
        <View style={styles.centreLabel}>
          <AppText style={styles.centreText}>{copy.centerText}</AppText>
        </View>
      </View>
      <AppText style={styles.subtitle}>{copy.subtitle}</AppText>
    </Pressable>
  );
}

/**
 * A controlled block: it holds no state of its own, and both the selected segment and the line
 * name change only when new props arrive.
 */
function HomeModeLine({
  proxyMode,
  onModeChange,
  currentLine,
  onLinePress,
}: {
  proxyMode: VpnConnectionMode;
  onModeChange: (mode: VpnConnectionMode) => void;
  currentLine: string;
  onLinePress: () => void;
}): React.JSX.Element {
  return (
    <View style={styles.modeLine}>
      <SegmentedControl
        options={MODE_OPTIONS}
        value={proxyMode}
        onChange={onModeChange}
        style={styles.segments}
      />
      <Pressable
        accessibilityRole="button"
        onPress={onLinePress}
        style={styles.lineCard}
      >
        <FigmaLineMarkerIcon size={20} testID="home-line-figma-icon" />
        <AppText style={styles.lineLabel}>当前线路</AppText>
        <AppText style={styles.lineName} numberOfLines={1} ellipsizeMode="tail">
          {currentLine}
        </AppText>
        <AppIcon name="chevronRight" size={18} color={theme.colors.subText} />
      </Pressable>
    </View>
  );
}

// Memoised, and handed stable handlers by the screen, so a change of the connection status
// redraws the ring alone.
const MemoHeaderCard = memo(HeaderCard);
/**
 * `HomeScreen` uses these constants although they are defined below it. That works because they
 * are read when the screen renders, after the module has been evaluated; using them at the top
 * level above this point would throw.
 */
const MemoConnectRing = memo(ConnectRing);
const MemoServiceEntry = memo(ServiceEntry);
const MemoHomeModeLine = memo(HomeModeLine);

/**
 * Used for both the centre box and the image placed absolutely in it, so the image covers the box
 * exactly. Change the two together through this constant.
 */
const RING_INNER = 141;
/**
 * Side of the white disc; half of it, 48, is the corner radius that makes the square a circle.
 * Centred in the 141 box, it leaves (141 - 96) / 2 = 22.5 of the inner ring image visible on every
 * side.
 */
const CENTRE_LABEL = 96;

/**
 * The round parts depend on a radius of half the side: 52 and 26 for the halo, 42 and 21 for the
 * badge, which leaves a rim of 5 around the badge. The subtitle's `bottom` is a share of the
 * ring's height: at the full 430 it sits about 103 above the lower edge, below the inner image,
 * whose edge is then at 215 - 70.5 = 144.5.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { flex: 1, paddingHorizontal: 16, paddingBottom: 12 },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 12,
    paddingVertical: 12,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
  },
  halo: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(78, 183, 246, 0.16)',
  },
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  logo: { width: 34, height: 34 },
  account: { flex: 1, marginLeft: 10, marginRight: 8 },
  userLabel: { fontSize: 16, fontWeight: '600', color: theme.colors.title },
  expiry: { marginTop: 4, fontSize: 12, color: theme.colors.orange },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 6,
    paddingLeft: 12,
    paddingRight: 8,
    borderRadius: 16,
    backgroundColor: theme.colors.yellow,
  },
  pillText: { fontSize: 13, fontWeight: '600', color: theme.colors.title },
  hero: { flex: 1, alignItems: 'center', paddingTop: 18 },
  heroTitle: { fontSize: 22, fontWeight: '700', color: theme.colors.title },
  ring: {
    flex: 1,
    width: '100%',
    maxWidth: 421,
    maxHeight: 430,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringOuter: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: '100%',
    height: '100%',
    opacity: 0.17,
  },
  ringCentre: {
    width: RING_INNER,
    height: RING_INNER,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringInner: { position: 'absolute', width: RING_INNER, height: RING_INNER },
  centreLabel: {
    width: CENTRE_LABEL,
    height: CENTRE_LABEL,
    borderRadius: CENTRE_LABEL / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.colors.white,
  },
  centreText: { fontSize: 20, fontWeight: '700', color: theme.colors.title },
  subtitle: {
    position: 'absolute',
    bottom: '24%',
    fontSize: 14,
    color: theme.colors.subText,
  },
  serviceButton: { position: 'absolute', top: 8, right: 0 },
  modeLine: { gap: 12 },
  segments: { alignSelf: 'stretch' },
  lineCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 14,
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: theme.colors.white,
  },
  lineLabel: { fontSize: 15, fontWeight: '500', color: theme.colors.title },
  lineName: {
    flex: 1,
    textAlign: 'right',
    fontSize: 15,
    color: theme.colors.body,
  },
});
