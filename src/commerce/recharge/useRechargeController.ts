/**
 * The recharge screen's controller: whether a user is signed in (read once per visit), the
 * plan catalogue and the purchase, the user and the expiry shown, and where each press goes.
 */
import { useCallback } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import { useAppState } from '../../app/ui/appState';
import { useToast } from '../../app/ui/toast';
import { getApiDomain } from '../../service/api';
import {
  getUserInfo,
  resolveUserDisplayLabel,
  useSignedInOnMount,
  useUserInfo,
} from '../../service/session';
import {
  defaultAdapter,
  useRechargeData,
  useRechargePayment,
} from '../payment';
import type {
  UseRechargeDataResult,
  UseRechargePaymentResult,
} from '../payment';
import {
  navigateBackAfterRecharge,
  syncUserSessionAfterPayment,
  useRechargeLoginGuard,
} from './rechargeSession';

export interface RechargeController {
  userLabel: string;
  expiryAt: string;
  /** The catalogue is loading, or whether a user is signed in is not known yet. */
  loading: boolean;
  /**
   * The selection made in the catalogue lives here; the purchase below takes its plan and channel
   * from this same object.
   */
  data: UseRechargeDataResult;
  payment: UseRechargePaymentResult;
  confirmTitle: string;
  /**
   * True while an order is being placed, while anything is loading, and when no user is signed in.
   */
  confirmDisabled: boolean;
  goBack: () => void;
  openOrderList: () => void;
  openCustomerService: () => void;
}

/** "下单中..." while an order is placed, else the selected plan's price in fullwidth brackets. */
export function rechargeConfirmTitle(
  isSubmitting: boolean,
  priceLabel: string | undefined,
): string {
  // Without a selected plan there is no price label, and the text falls back to a fullwidth yen
  // sign and a zero: 确认充值（￥0）.
  return isSubmitting ? '下单中...' : `确认充值（${priceLabel ?? '\uFFE50'}）`;
}

export function useRechargeController(): RechargeController {
  const navigation =
    useNavigation<MainStackScreenProps<'Recharge'>['navigation']>();
  const toast = useToast();
  const {
    state: { userId, expiryAt },
    actions: { syncSession },
  } = useAppState();
  const { userInfo, refreshUserInfo } = useUserInfo();
  const { signedIn: paymentReady, loading: signInLoading } =
    useSignedInOnMount();

  // The loading flag goes along with the result, because a false paymentReady means signed out
  // only once the sign-in read has ended.
  useRechargeLoginGuard(signInLoading, navigation, paymentReady);

  const data = useRechargeData({
    adapter: defaultAdapter,
    enabled: paymentReady,
    onError: message => toast.error(message),
  });
  // Joins both waits. The joined value also goes to the purchase as loadingInit, so an unfinished
  // sign-in read counts there as a catalogue that is not ready.
  const loading = data.loadingInit || signInLoading;

  // Keeps its identity until one of the two session functions changes; getUserInfo is a module
  // import and needs no place among the dependencies.
  const onPaymentVerified = useCallback(
    () =>
      syncUserSessionAfterPayment({
        refreshUserInfo,
        getUserInfo,
        syncSession,
      }),
    [refreshUserInfo, syncSession],
  );
  // Has to follow useRechargeData, whose selected plan, channel and channel list it is given
  // afresh at each render.
  const payment = useRechargePayment({
    selectedPlan: data.selectedPlan,
    selectedChannelId: data.selectedChannelId,
    channels: data.channels,
    loadingInit: loading,
    adapter: defaultAdapter,
    getApiDomain,
    onPaymentVerified,
    onNavigateBack: () => navigateBackAfterRecharge(navigation),
    // Empty texts are skipped as well as missing ones: a title of 下单失败 with an empty message shows
    // the title, and two empty texts show 操作失败.
    onError: (title, message) => toast.error(message || title || '操作失败'),
  });

  return {
    userLabel: resolveUserDisplayLabel({ userInfo, userId }),
    expiryAt,
    loading,
    data,
    payment,
    confirmTitle: rechargeConfirmTitle(
      payment.isSubmitting,
      data.selectedPlan?.priceLabel,
    ),
    confirmDisabled: payment.isSubmitting || loading || !paymentReady,
    goBack: () => navigation.goBack(),
    openOrderList: () => navigation.navigate('OrderList'),
    openCustomerService: () => navigation.navigate('CustomerService'),
  };
}
