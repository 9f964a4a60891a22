/** The order history's controller: the signed-in user's orders, loaded once per visit. */
import { useEffect, useState } from 'react';
import { useNavigation } from '@react-navigation/native';
import type { MainStackScreenProps } from '../../app/routes';
import { useToast } from '../../app/ui/toast';
import { logger } from '../../platform/logger';
import { useOrderListRequest } from '../../service/api/methods';
import { isNoLoginTokenError } from '../../service/session';
import { mapOrderItem } from './orderList';
import type { OrderListItem } from './orderList';

const log = logger.child({ module: 'order-list' });

export interface OrderListController {
  loading: boolean;
  items: OrderListItem[];
  goBack: () => void;
}

function failureText(error: unknown): string {
  return error instanceof Error && error.message.trim() !== ''
    ? error.message
    : '请稍后重试';
}

/**
 * The orders, loaded once when the screen mounts. Signed out there are none and nothing is
 * asked; a failed load is told once and leaves the list empty.
 */
export function useOrderListController(): OrderListController {
  const navigation =
    useNavigation<MainStackScreenProps<'OrderList'>['navigation']>();
  const toast = useToast();
  const { runAsync } = useOrderListRequest();
  const [state, setState] = useState<Omit<OrderListController, 'goBack'>>({
    loading: true,
    items: [],
  });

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

  return { ...state, goBack: () => navigation.goBack() };
}
