/**
 * The app's raster images by role: screens name an image here and never reach for a file.
 * The PNG files are drawn by scripts/draw-assets.mjs and committed.
 */
import type { ImageSourcePropType } from 'react-native';
import authGlobe from './backgrounds/auth-globe.png';
import homeBackground from './backgrounds/home-background.png';
import promoGlow from './backgrounds/promo-glow.png';
import inviteBalloons from './decorations/invite-balloons.png';
import inviteBox from './decorations/invite-box.png';
import inviteConfetti from './decorations/invite-confetti.png';
import inviteSpark from './decorations/invite-spark.png';
import inviteTopGift from './decorations/invite-top-gift.png';
import rechargeBadge from './decorations/recharge-badge.png';
import logo from './logo/logo.png';
import disconnectedRingInner from './ring/disconnected-ring-inner.png';
import ringInner from './ring/ring-inner.png';
import ringOuter from './ring/ring-outer.png';
import shareBackground from './share/share-background.png';
import splashWave from './splash/splash-wave.png';
import splashWifi from './splash/splash-wifi.png';

/**
 * The image views take Metro's asset number as it is; the browser build hands over the file's
 * address as text, which the views take as a URI source.
 */
function imageSource(asset: number | string): ImageSourcePropType {
  return typeof asset === 'string' ? { uri: asset } : asset;
}

export const appAssets = Object.freeze({
  authGlobe: imageSource(authGlobe),
  disconnectedRingInner: imageSource(disconnectedRingInner),
  homeBackground: imageSource(homeBackground),
  inviteBalloons: imageSource(inviteBalloons),
  inviteBox: imageSource(inviteBox),
  inviteConfetti: imageSource(inviteConfetti),
  inviteSpark: imageSource(inviteSpark),
  inviteTopGift: imageSource(inviteTopGift),
  logo: imageSource(logo),
  promoGlow: imageSource(promoGlow),
  rechargeBadge: imageSource(rechargeBadge),
  ringOuter: imageSource(ringOuter),
  ringInner: imageSource(ringInner),
  splashWave: imageSource(splashWave),
  splashWifi: imageSource(splashWifi),
  shareBackground: imageSource(shareBackground),
});
