/** What the home ring shows for each connection status. */
import type { ImageSourcePropType } from 'react-native';
import { appAssets } from '../../../assets';

/**
 * The subtitle names what a press does when idle or connected, and repeats the state during a
 * change.
 */
export interface HomeConnectionCopy {
  centerText: string;
  ringSource: ImageSourcePropType;
  subtitle: string;
}

/**
 * Shared by all calls and frozen, so callers get the same object for the same status and cannot
 * alter it for others.
 */
const CONNECTED: HomeConnectionCopy = Object.freeze({
  centerText: '已连接',
  ringSource: appAssets.ringInner,
  subtitle: '点击断开',
});
const CONNECTING: HomeConnectionCopy = Object.freeze({
  centerText: '连接中',
  ringSource: appAssets.ringInner,
  subtitle: '连接中',
});
const DISCONNECTING: HomeConnectionCopy = Object.freeze({
  centerText: '断开中',
  ringSource: appAssets.ringInner,
  subtitle: '断开中',
});
const IDLE: HomeConnectionCopy = Object.freeze({
  centerText: '未连接',
  ringSource: appAssets.disconnectedRingInner,
  subtitle: '点击加速',
});

export function resolveHomeConnectionCopy(
  connectionStatus: unknown,
): HomeConnectionCopy {
  switch (connectionStatus) {
    case 'connected':
      return CONNECTED;
    case 'connecting':
      return CONNECTING;
    case 'disconnecting':
      return DISCONNECTING;
    // Takes 'disconnected', 'error', undefined and unknown values alike, which is why the
    // parameter can be `unknown`.
    default:
      return IDLE;
  }
}
