import { useEffect, useState } from 'react';
import { logger } from '../../platform/logger';
import { useOrderListRequest } from '../../service/api/methods';
import { isNoLoginTokenError } from '../../service/session';
import { mapOrderItem } from './orderList';
import type { OrderListItem } from './orderList';

const log = logger.child({ module: 'order-list' });

export interface OrderListDeps {
  toast: { error(message: string): void };
}

export interface OrderListState {
  loading: boolean;
  items: OrderListItem[];
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() !== ''
    ? error.message
    : '请稍后重试';
}

/**
 * The signed-in user's orders, loaded once when the screen mounts. Signed out there are none
 * and nothing is asked; a failed load is told once and leaves the list empty.
 */
export function useOrderList(deps: OrderListDeps): OrderListState {
  const { runAsync } = useOrderListRequest();
  const [state, setState] = useState<OrderListState>({
    loading: true,
    items: [],
  });
  const { toast } = deps;

  useEffect(() => {
    let mounted = true;
    const finish = (items: OrderListItem[]) => {
      if (mounted) {
        setState({ loading: false, items });
      }
    };
    runAsync().then(
      records => finish(records.map(mapOrderItem)),
      (error: unknown) => {
        if (!isNoLoginTokenError(error)) {
          const message = failureText(error);
          log.warn('Veltora订单列表加载失败', { error: message });
          if (mounted) {
            toast.error(message);
          }
        }
        finish([]);
      },
    );
    return () => {
      mounted = false;
    };
    // Once per mount: the history has no refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
