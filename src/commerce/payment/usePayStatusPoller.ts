import { useCallback, useEffect, useRef, useState } from 'react';
import { useLatest } from '../../platform/toolkit';
import { OrderPoller } from './orderPoller';
import type { PayStatusResult } from './orderPoller';
import type { OrderInfo } from './types';

export interface UsePayStatusPollerInput {
  /** The pay-status modal is shown. */
  visible: boolean;
  orderInfo: OrderInfo | null | undefined;
  onPaymentVerified(result: PayStatusResult): void;
  /** A check the user asked for found no payment; the message can be shown. */
  onManualCheckFailed?(message: string): void;
  onTimeout?(): void;
}

export interface UsePayStatusPollerResult {
  isPolling: boolean;
  /** Asks for a check now; does nothing without a poller. */
  manualCheck(): void;
}

/**
 * One poller exactly while the modal is shown with an order: a new order, or showing the
 * modal again, starts a new poller with a new time-out window. The callbacks may change on
 * every redraw; the poller always calls the latest ones.
 */
export function usePayStatusPoller(
  input: UsePayStatusPollerInput,
): UsePayStatusPollerResult {
  const latest = useLatest(input);
  const pollerRef = useRef<OrderPoller | null>(null);
  const [isPolling, setIsPolling] = useState(false);
  const orderNo = input.orderInfo?.orderNo ?? null;

  useEffect(() => {
    if (!input.visible || orderNo === null || orderNo === '') {
      setIsPolling(false);
      return undefined;
    }
    const poller = new OrderPoller(orderNo, {
      onSuccess: result => {
        setIsPolling(false);
        latest.current.onPaymentVerified(result);
      },
      onPollError: error => latest.current.onManualCheckFailed?.(error.message),
      onTimeout: () => {
        setIsPolling(false);
        latest.current.onTimeout?.();
      },
    });
    pollerRef.current = poller;
    poller.start();
    setIsPolling(true);
    return () => {
      poller.stop();
      if (pollerRef.current === poller) {
        pollerRef.current = null;
      }
    };
  }, [input.visible, orderNo, latest]);

  const manualCheck = useCallback(() => {
    pollerRef.current?.manualCheck().catch(() => undefined);
  }, []);

  return { isPolling, manualCheck };
}
