/**
 * The latest-notice modal's rules: load the newest notice, show it until "已读", and close
 * by itself (counting it read) when there is nothing to show.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../app/ui/appState';
import { errorMessage, logger } from '../../platform/logger';
import { useMemoizedFn } from '../../platform/toolkit';
import { useLatestNoticesRequest } from '../../service/api/methods';

export const NOTICE_DEFAULT_TITLE = '最新通知';

type NoticePhase = 'loading' | 'shown' | 'none';

export interface LatestNotice {
  title: string;
  text: string;
  /** "已读": marks the notice read for this run and closes. */
  onRead: () => void;
  /** A tap outside: closes; the notice stays unread and shows again on the next home focus. */
  onDismiss: () => void;
}

function trimmedText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function useLatestNotice(navigation: { goBack(): void }): LatestNotice {
  const { actions } = useAppState();
  const request = useLatestNoticesRequest();
  const [phase, setPhase] = useState<NoticePhase>('loading');
  const [notice, setNotice] = useState({ title: '', contents: '' });
  // Once the modal has gone back, or was closed from elsewhere (a link going home), a late
  // answer neither marks read nor navigates: the notice shows again on Home's next focus.
  const closed = useRef(false);

  const close = useMemoizedFn((markRead: boolean) => {
    if (closed.current) {
      return;
    }
    closed.current = true;
    if (markRead) {
      actions.markNoticeRead();
    }
    navigation.goBack();
  });

  useEffect(() => {
    closed.current = false;
    request.runAsync().then(
      notices => {
        if (closed.current) {
          return;
        }
        const first = notices?.[0];
        const contents = trimmedText(first?.contents);
        if (contents === '') {
          setPhase('none');
          close(true);
          return;
        }
        setNotice({ title: trimmedText(first?.title), contents });
        setPhase('shown');
      },
      (error: unknown) => {
        if (closed.current) {
          return;
        }
        logger.warn('最新通知加载失败', { error: errorMessage(error) });
        setPhase('none');
        close(true);
      },
    );
    return () => {
      closed.current = true;
    };
    // One load per showing of the route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const text =
    phase === 'loading'
      ? '通知加载中...'
      : phase === 'shown'
        ? notice.contents
        : '暂无最新通知';
  return {
    title: (phase === 'shown' && notice.title) || NOTICE_DEFAULT_TITLE,
    text,
    onRead: () => close(true),
    onDismiss: () => close(false),
  };
}
