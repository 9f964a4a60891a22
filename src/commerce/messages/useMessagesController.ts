/**
 * The messages centre's controller: the load of the three lists and the read marks, the
 * report of a failed load, and what opening a message does. The cards come from the plain
 * rules of `messageList`.
 */
import { useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { openMsgLink } from '../../app/links';
import type { MainStackScreenProps } from '../../app/routes';
import { getBrowserErrorMessage } from '../../app/ui/presentation';
import { useToast } from '../../app/ui/toast';
import { logger } from '../../platform/logger';
import { useMemoizedFn, useUnmountedRef } from '../../platform/toolkit';
import {
  useActivitiesRequest,
  useLatestNoticesRequest,
  useMessagesRequest,
} from '../../service/api/methods';
import { buildMessageList, markItemsRead } from './messageList';
import type { MessageListItem } from './messageList';
import {
  getReadMessageIds,
  markMessageRead,
  pruneReadMessageIds,
} from './readMarks';

export interface MessagesController {
  items: MessageListItem[];
  loading: boolean;
  refresh: () => Promise<void>;
  openMessage: (item: MessageListItem) => Promise<void>;
  goBack: () => void;
}

export function useMessagesController(): MessagesController {
  const navigation =
    useNavigation<MainStackScreenProps<'Messages'>['navigation']>();
  const toast = useToast();
  const unmounted = useUnmountedRef();
  const messages = useMessagesRequest();
  const latest = useLatestNoticesRequest();
  const activities = useActivitiesRequest();
  const [items, setItems] = useState<MessageListItem[]>([]);
  const [loading, setLoading] = useState(true);
  const lastLoad = useRef(0);
  // Reported once per visit for as long as the failure keeps the same text.
  const lastFailureText = useRef<string | null>(null);

  const refresh = useMemoizedFn(async () => {
    // The request hooks drop the answer of a run that a newer run overtook, so only the
    // newest load ever settles and ends the loading state.
    const load = ++lastLoad.current;
    setLoading(true);
    try {
      const [readIds, ...lists] = await Promise.all([
        getReadMessageIds(),
        messages.runAsync(),
        latest.runAsync(),
        activities.runAsync(),
      ]);
      if (unmounted.current || load !== lastLoad.current) {
        return;
      }
      const next = buildMessageList(
        lists.map(records => records ?? []),
        readIds,
      );
      setItems(next);
      // The marks of messages no longer listed would only pile up. An answer that is no list
      // shows as empty but says nothing about its messages: their marks stay. Nothing listed
      // at all is more likely a service with nothing to say this time than every message
      // withdrawn, so that visit keeps every mark too.
      if (lists.every(records => records !== null) && next.length > 0) {
        pruneReadMessageIds(next.map(item => item.id)).catch(error =>
          logger.debug('消息已读标记整理失败', {
            error: getBrowserErrorMessage(error),
          }),
        );
      }
    } catch (error) {
      if (unmounted.current || load !== lastLoad.current) {
        return;
      }
      const message = getBrowserErrorMessage(error);
      if (message !== lastFailureText.current) {
        lastFailureText.current = message;
        logger.warn('Veltora消息列表加载失败', { error: message });
        toast.error(message);
      }
    } finally {
      if (!unmounted.current && load === lastLoad.current) {
        setLoading(false);
      }
    }
  });

  useEffect(() => {
    refresh().catch(() => undefined);
  }, [refresh]);

  const openMessage = useMemoizedFn(async (item: MessageListItem) => {
    if (!item.isRead) {
      // A mark that could not be stored still dims the card for this visit.
      await markMessageRead(item.id).catch(() => undefined);
      if (!unmounted.current) {
        setItems(current => markItemsRead(current, item.id));
      }
    }
    if (item.msgLink) {
      await openMsgLink(item.msgLink, navigation, toast.error);
      return;
    }
    Alert.alert(item.title, item.content || item.summary || '暂无详情');
  });

  return {
    items,
    loading,
    refresh,
    openMessage,
    goBack: () => navigation.goBack(),
  };
}
