import { useEffect, useRef } from 'react';
import { Alert } from 'react-native';
import type { UserInfo } from '../../service/session';

/** What the recharge screen asks of its navigator. */
export interface RechargeNavigation {
  goBack(): void;
  navigate(routeName: string, params?: object): void;
  canGoBack(): boolean;
  popToTop?(): void;
  getParent():
    { navigate(routeName: string, params?: object): void } | undefined;
}

/** The sign-in screen, opened through the parent of the main stack. */
export function navigateToRechargeLogin(navigation: RechargeNavigation): void {
  (navigation.getParent() ?? navigation).navigate('Auth', { screen: 'Login' });
}

/** Back to the home tabs when the stack can pop to its top, else one screen back. */
export function navigateBackAfterRecharge(
  navigation: RechargeNavigation,
): void {
  if (navigation.canGoBack() && typeof navigation.popToTop === 'function') {
    navigation.popToTop();
  } else {
    navigation.goBack();
  }
}

/**
 * Once per screen, as soon as the sign-in has been read and payment is not ready: the system
 * alert that asks the user to sign in first.
 */
export function useRechargeLoginGuard(
  tokenLoading: boolean,
  navigation: RechargeNavigation,
  paymentReady: boolean,
): void {
  const shown = useRef(false);
  useEffect(() => {
    if (tokenLoading || paymentReady || shown.current) {
      return;
    }
    shown.current = true;
    Alert.alert('提示', '请先登录后再购买套餐', [
      { text: '取消', style: 'cancel', onPress: () => navigation.goBack() },
      { text: '去登录', onPress: () => navigateToRechargeLogin(navigation) },
    ]);
  }, [tokenLoading, paymentReady, navigation]);
}

export interface SessionSyncDeps {
  refreshUserInfo(): Promise<void>;
  getUserInfo(): Promise<UserInfo | null>;
  syncSession(user: UserInfo | null): void;
}

/**
 * After a confirmed payment: a fresh user record, then the app state from the stored one,
 * which renews the expiry shown everywhere. A failure ends the sync and reaches the caller.
 */
export async function syncUserSessionAfterPayment({
  refreshUserInfo,
  getUserInfo,
  syncSession,
}: SessionSyncDeps): Promise<void> {
  await refreshUserInfo();
  syncSession(await getUserInfo());
}
