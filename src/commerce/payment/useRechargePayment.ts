import { useEffect, useMemo, useRef } from 'react';
import { errorMessage, logger } from '../../platform/logger';
import { useLatest, useSafeState } from '../../platform/toolkit';
import { createOrder } from './createOrder';
import { OrderAbandonedError } from './errors';
import type { OrderInfo, PayChannel, PaymentAdapter, PlanView } from './types';

const log = logger.child({ module: 'payment' });

export interface UseRechargePaymentInput {
  selectedPlan: PlanView | null | undefined;
  selectedChannelId: string | null | undefined;
  /** All channels as loaded, hidden ones included. */
  channels: readonly PayChannel[];
  /** Sent with the order in place of the stored login token. */
  loginToken?: string;
  /** The catalogue (or the token) is still loading. */
  loadingInit: boolean;
  adapter: PaymentAdapter;
  /** Read once per order. */
  getApiDomain(): string;
  /** Runs after a confirmed payment (the screen refreshes the user record). */
  onPaymentVerified?(): Promise<void> | void;
  /** Runs last after a confirmed payment. */
  onNavigateBack?(): void;
  /** Receives every problem: "提示" for input problems, "下单失败" for a failed order. */
  onError?(title: string, message: string): void;
}

export interface UseRechargePaymentResult {
  showPaymentModal: boolean;
  closePaymentModal(): void;
  showPayStatus: boolean;
  currentOrder: OrderInfo | null;
  isSubmitting: boolean;
  /** The confirm button's action. */
  handleOpenVIP(): void;
  /** Closes the pay-status modal and forgets the order. */
  handleClosePayStatus(): void;
  /** The end of a confirmed payment; never fails. */
  handlePaymentVerified(): Promise<void>;
  /** Places the order for the chosen channel; never fails. */
  doConfirmPayment(): Promise<void>;
}

/**
 * The purchase between the confirm button and a confirmed payment: the checks before it,
 * the payment-method modal, the order, the pay-status modal and the way out. Every returned
 * function keeps its identity and acts on the latest inputs.
 */
export function useRechargePayment(
  input: UseRechargePaymentInput,
): UseRechargePaymentResult {
  const [showPaymentModal, setShowPaymentModal] = useSafeState(false);
  const [showPayStatus, setShowPayStatus] = useSafeState(false);
  const [currentOrder, setCurrentOrder] = useSafeState<OrderInfo | null>(null);
  const [isSubmitting, setIsSubmitting] = useSafeState(false);
  const latest = useLatest(input);
  /** The order being placed: given up once its modal is closed or the screen has gone. */
  const placing = useRef<{ abandoned: boolean } | null>(null);

  useEffect(
    () => () => {
      if (placing.current) {
        placing.current.abandoned = true;
      }
    },
    [],
  );

  const actions = useMemo(() => {
    const report = (title: string, message: string) =>
      latest.current.onError?.(title, message);

    const closePaymentModal = () => {
      if (placing.current) {
        placing.current.abandoned = true;
      }
      setShowPaymentModal(false);
    };

    const handleOpenVIP = () => {
      const { selectedPlan, loadingInit, channels } = latest.current;
      if (!selectedPlan) {
        report('提示', '请先选择套餐');
      } else if (loadingInit) {
        report('提示', '支付方式加载中，请稍后');
      } else if (channels.length === 0) {
        report('提示', '暂无可用支付方式');
      } else {
        log.info('点击开通VIP', {
          planId: selectedPlan.id,
          price: selectedPlan.priceLabel,
        });
        setShowPaymentModal(true);
      }
    };

    const doConfirmPayment = async () => {
      const current = latest.current;
      const { selectedPlan: plan, selectedChannelId } = current;
      if (!plan || !selectedChannelId) {
        report('提示', '请选择支付方式');
        return;
      }
      const channel = current.channels.find(
        item => String(item.channel_id) === String(selectedChannelId),
      );
      if (!channel) {
        report('提示', '支付方式不可用');
        return;
      }
      const run = { abandoned: false };
      placing.current = run;
      setIsSubmitting(true);
      try {
        const order = await createOrder({
          plan,
          channel,
          loginToken: current.loginToken,
          apiDomain: current.getApiDomain(),
          adapter: current.adapter,
          abandoned: () => run.abandoned,
        });
        setShowPaymentModal(false);
        setCurrentOrder({
          orderNo: order.orderNo,
          payUrl: order.payUrl,
          orderSubmitContent: order.orderSubmitContent,
        });
        setShowPayStatus(true);
      } catch (error) {
        if (error instanceof OrderAbandonedError) {
          // The user closed the choice while the order was placed: nothing more to show.
          return;
        }
        const message = error instanceof Error ? error.message : '';
        log.warn('创建支付订单失败', {
          error: errorMessage(error),
          goodsId: plan.id,
        });
        report('下单失败', message !== '' ? message : '请稍后重试');
      } finally {
        if (placing.current === run) {
          placing.current = null;
        }
        setIsSubmitting(false);
      }
    };

    const handleClosePayStatus = () => {
      setShowPayStatus(false);
      setCurrentOrder(null);
    };

    const handlePaymentVerified = async () => {
      handleClosePayStatus();
      try {
        await latest.current.onPaymentVerified?.();
      } catch (error) {
        log.warn('刷新用户信息失败', { error: errorMessage(error) });
      }
      latest.current.onNavigateBack?.();
    };

    return {
      closePaymentModal,
      handleOpenVIP,
      doConfirmPayment,
      handleClosePayStatus,
      handlePaymentVerified,
    };
  }, [
    latest,
    setCurrentOrder,
    setIsSubmitting,
    setShowPayStatus,
    setShowPaymentModal,
  ]);

  return {
    showPaymentModal,
    showPayStatus,
    currentOrder,
    isSubmitting,
    ...actions,
  };
}
