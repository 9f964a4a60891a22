/** The activity list's controller: one load per visit, and what each card's button does. */
import { useEffect, useState } from 'react';
import { Alert } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { openMsgLink } from '../../app/links';
import type { MainStackScreenProps } from '../../app/routes';
import {
  getBrowserErrorMessage,
  mapActivities,
} from '../../app/ui/presentation';
import type { ActivityItem } from '../../app/ui/presentation';
import { useToast } from '../../app/ui/toast';
import { logger } from '../../platform/logger';
import { useMemoizedFn, useUnmountedRef } from '../../platform/toolkit';
import { useActivitiesRequest } from '../../service/api/methods';

export interface ActivityController {
  items: ActivityItem[];
  loading: boolean;
  /** The card's button: "立即参与" with a link, else "查看详情". */
  actionTitle: (item: ActivityItem) => string;
  openActivity: (item: ActivityItem) => Promise<void>;
  goBack: () => void;
}

/**
 * actionTitle and openActivity both decide by this result, so a card's label and what its press
 * does cannot disagree. A msgLink that is not a string counts as no link: the card reads "查看详情"
 * and opens the alert.
 */
function linkOf(item: ActivityItem): string {
  return typeof item.msgLink === 'string' ? item.msgLink : '';
}

export function useActivityController(): ActivityController {
  const navigation =
    useNavigation<MainStackScreenProps<'Activity'>['navigation']>();
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const request = useActivitiesRequest();
  const [items, setItems] = useState<ActivityItem[]>([]);
  // True from the first render, because the effect that calls load runs only after that render;
  // otherwise an empty list would show as already loaded for a moment.
  const [loading, setLoading] = useState(true);

  const load = useMemoizedFn(async () => {
    setLoading(true);
    try {
      const records = await request.runAsync();
      if (!unmounted.current) {
        setItems(mapActivities(records ?? []));
      }
    } catch (error) {
      // A failure that arrives after unmount is neither logged nor shown. The finally block still
      // runs after this return, so it has to test the flag itself.
      if (unmounted.current) {
        return;
      }
      const message = getBrowserErrorMessage(error);
      logger.warn('活动列表加载失败', { error: message });
      setItems([]);
      toast.error(message);
    } finally {
      if (!unmounted.current) {
        setLoading(false);
      }
    }
  });

  useEffect(() => {
    // load reports a failed request itself and does not rethrow it. This catch only covers an
    // error thrown inside that reporting, which would otherwise be an unhandled rejection.
    load().catch(() => undefined);
  }, [load]);

  const openActivity = useMemoizedFn(async (item: ActivityItem) => {
    const link = linkOf(item);
    if (link) {
      await openMsgLink(link, navigation, toast.error);
      return;
    }
    // Without a link the press stays on this screen; an empty summary falls back to "暂无详情".
    Alert.alert(item.title, item.summary || '暂无详情');
  });

  return {
    items,
    loading,
    actionTitle: item => (linkOf(item) ? '立即参与' : '查看详情'),
    openActivity,
    goBack: () => navigation.goBack(),
  };
}
