/*
 * Ties a placed order to the poller that watches it and to the user's ways out. The poller reports
 * through three callbacks, which become toasts here and, on success, also a call to the caller's
 * onPaymentVerified. Visibility and the order belong to the caller, so closing is only a request
 * through onClose. The one thing remembered between renders is a ref that stops the pay page from
 * being reopened twice at once.
 */
import React, { useCallback, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { setString } from '../../platform/clipboard';
import { AppText, GradientButton, theme } from '../../app/ui';
import { useToast } from '../../app/ui/toast';
import { defaultAdapter, usePayStatusPoller } from '../payment';
import type { OrderInfo, PayStatusResult } from '../payment';
import { RechargeDialog } from './RechargeDialog';
import { reopenPayPage } from './reopenPayPage';

export interface PayStatusModalProps {
  /** The poller runs only while shown with an order. */
  visible: boolean;
  /** Closes the modal; the flow then forgets the order. */
  onClose(): void;
  /**
   * Null while no order is held; the reopen link is then hidden and reopen does nothing.
   */
  orderInfo: OrderInfo | null | undefined;
  /** Called once the payment is confirmed, after the success toast. */
  onPaymentVerified(): void;
}

/**
 * Types navigation as no more than opening a route by name. The name is a plain string, so the
 * compiler won't notice if the route is renamed.
 */
interface RouteOpener {
  navigate(routeName: string): void;
}

/**
 * Prefers the message that came with the result. A missing, non-text or empty message gives the
 * fixed text, so the toast is never blank.
 */
function successText(result: PayStatusResult): string {
  return typeof result.message === 'string' && result.message !== ''
    ? result.message
    : '支付成功';
}

/**
 * Follows an order's payment while the user pays outside the app: checks it on its own,
 * checks at once on "已完成", reopens the pay page, gives up on "未完成" or leads to
 * customer service. Toasts show above it through its own toast host.
 */
export default function PayStatusModal({
  visible,
  onClose,
  orderInfo,
  onPaymentVerified,
}: PayStatusModalProps): React.JSX.Element {
  const toast = useToast();
  const navigation = useNavigation<RouteOpener>();
  const { isPolling, manualCheck } = usePayStatusPoller({
    visible,
    orderInfo,
    // The toast goes first because the caller's callback closes this modal and then leaves the
    // page.
    onPaymentVerified: result => {
      toast.success(successText(result));
      onPaymentVerified();
    },
    // The || also replaces an empty message, not just a missing one.
    onManualCheckFailed: message =>
      toast.warn(message || '支付尚未完成，请稍后重试'),
    // A timeout only warns. The modal and its order stay, so the manual check remains available.
    onTimeout: () => toast.warn('支付确认超时，请点击\u201C已完成\u201D重试'),
  });

  // A ref rather than state: a second tap sees the new value at once, without waiting for a
  // render.
  const reopening = useRef(false);
  const reopen = useCallback(() => {
    if (reopening.current || !orderInfo) {
      return;
    }
    reopening.current = true;
    // Problems reach the user through onError, so a rejection is dropped. The finally comes after
    // the catch and frees the lock on success and failure alike; without it one failed attempt
    // would leave the link dead.
    reopenPayPage(orderInfo, {
      adapter: defaultAdapter,
      copy: setString,
      onError: message => toast.error(message),
    })
      .catch(() => undefined)
      .finally(() => {
        reopening.current = false;
      });
  }, [orderInfo, toast]);

  // Closes first, since an open modal window would cover the customer service page. Closing also
  // makes the flow forget the order.
  const openCustomerService = () => {
    onClose();
    navigation.navigate('CustomerService');
  };

  // Either form of pay page is enough. Empty strings count as absent, so the link shows only when
  // there is something to open.
  const canReopen = Boolean(orderInfo?.payUrl || orderInfo?.orderSubmitContent);

  return (
    <RechargeDialog
      visible={visible}
      onClose={onClose}
      label="支付确认弹窗"
      closeLabel="关闭支付确认"
    >
      <AppText style={styles.title}>支付确认</AppText>
      <View style={styles.status}>
        <ActivityIndicator size="small" color={theme.colors.primaryBlue} />
        <AppText style={styles.statusText}>
          {isPolling ? '正在确认支付结果...' : '支付确认已暂停'}
        </AppText>
      </View>
      <View style={styles.buttons}>
        <GradientButton
          variant="neutral"
          title="未完成"
          onPress={onClose}
          style={styles.button}
        />
        <GradientButton
          title="已完成"
          onPress={manualCheck}
          style={styles.button}
        />
      </View>
      {canReopen ? (
        <Pressable
          accessibilityRole="link"
          onPress={reopen}
          style={styles.reopen}
        >
          <AppText style={styles.reopenText}>重新打开支付链接</AppText>
        </Pressable>
      ) : null}
      <Pressable
        accessibilityRole="link"
        onPress={openCustomerService}
        style={styles.service}
      >
        <AppText style={styles.serviceText}>
          充值没到账？
          <AppText style={styles.serviceLink}>联系在线客服</AppText>
        </AppText>
      </Pressable>
    </RechargeDialog>
  );
}

const styles = StyleSheet.create({
  title: {
    color: theme.colors.title,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
  },
  status: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginVertical: 20,
  },
  statusText: { color: theme.colors.body, fontSize: 14 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
  reopen: { alignSelf: 'center', marginTop: 18, padding: 4 },
  reopenText: {
    color: theme.colors.primaryBlue,
    fontSize: 14,
    textDecorationLine: 'underline',
  },
  service: { alignSelf: 'center', marginTop: 12, padding: 4 },
  serviceText: { color: theme.colors.subText, fontSize: 13 },
  serviceLink: { color: theme.colors.primaryBlue },
});
