import { useEffect, useState } from 'react';
import { logger } from '../../platform/logger';
import { useJsonRpcRequest } from '../../service/api';
import { getAuthToken } from '../../service/session';
import { mapOrderList, ORDER_LIST_METHOD } from './orderList';
import type { OrderListItem, OrderListResult } from './orderList';

const log = logger.child({ module: 'order-list' });

export interface OrderListDeps {
  toast: { error(message: string): void };
  getAuthToken?: () => Promise<string | null>;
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
 * The signed-in user's orders, loaded once when the screen mounts. Without a stored token
 * there are none and nothing is asked; a failed load is told once and leaves the list empty.
 */
export function useOrderList(deps: OrderListDeps): OrderListState {
  const { runAsync } = useJsonRpcRequest<OrderListResult>(ORDER_LIST_METHOD);
  const [state, setState] = useState<OrderListState>({
    loading: true,
    items: [],
  });
  const { toast } = deps;
  const readToken = deps.getAuthToken ?? getAuthToken;

  useEffect(() => {
    let mounted = true;
    const finish = (items: OrderListItem[]) => {
      if (mounted) {
        setState({ loading: false, items });
      }
    };
    (async () => {
      const loginToken = await readToken();
      if (!loginToken) {
        finish([]);
        return;
      }
      try {
        finish(mapOrderList(await runAsync({ loginToken })));
      } catch (error) {
        const message = failureText(error);
        log.warn('Veltora订单列表加载失败', { error: message });
        if (mounted) {
          toast.error(message);
        }
        finish([]);
      }
    })().catch(() => finish([]));
    return () => {
      mounted = false;
    };
    // Once per mount: the history has no refresh.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return state;
}
