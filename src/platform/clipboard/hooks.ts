import { useEffect } from 'react';
import {
  useDebounceFn,
  useLockFn,
  useMemoizedFn,
  useRequest,
  useSafeState,
} from '../toolkit';
import { getClipboardManager } from './clipboardInstance';
import { DEFAULT_HISTORY_LIMIT } from './clipboardManager';

/** Reloads of the history wait this long after the last event of a burst. */
export const HISTORY_RELOAD_DEBOUNCE_MS = 50;

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

export interface UseClipboardResult {
  text: string;
  loading: boolean;
  error: Error | null;
  setText(value: string): Promise<void>;
  refresh(): void;
}

/** The clipboard text for a screen: read once when shown, then kept current by change events. */
export function useClipboard(): UseClipboardResult {
  const [text, setTextState] = useSafeState('');
  const [ownError, setOwnError] = useSafeState<Error | null>(null);

  const request = useRequest(() => getClipboardManager().getString(), {
    onSuccess: value => {
      setTextState(value);
      setOwnError(null);
    },
    // The failure is shown through `error`; the console needs no copy of it.
    onError: () => undefined,
  });

  useEffect(() => {
    try {
      return getClipboardManager().addChangeListener(event => {
        if (event.type === 'change' && typeof event.content === 'string') {
          setTextState(event.content);
        }
      });
    } catch (error) {
      setOwnError(asError(error));
      return undefined;
    }
  }, [setOwnError, setTextState]);

  const setText = useLockFn(async (value: string) => {
    try {
      await getClipboardManager().setString(value);
    } catch (error) {
      setOwnError(asError(error));
    }
  });

  return {
    text,
    loading: request.loading,
    error: ownError ?? request.error ?? null,
    setText: useMemoizedFn(async (value: string) => {
      await setText(value);
    }),
    refresh: request.refresh,
  };
}

export interface UseClipboardHistoryResult {
  history: string[];
  loading: boolean;
  error: Error | null;
  refresh(): void;
  clear(): Promise<void>;
}

/** The kept history for a screen: read when shown and when the limit changes, reloaded after events. */
export function useClipboardHistory(
  limit: number = DEFAULT_HISTORY_LIMIT,
): UseClipboardHistoryResult {
  const [history, setHistory] = useSafeState<string[]>([]);
  const [ownError, setOwnError] = useSafeState<Error | null>(null);

  const request = useRequest(() => getClipboardManager().getHistory(limit), {
    refreshDeps: [limit],
    onSuccess: value => {
      setHistory(value);
      setOwnError(null);
    },
    onError: () => undefined,
  });

  const reload = useDebounceFn(() => request.refresh(), {
    wait: HISTORY_RELOAD_DEBOUNCE_MS,
  });

  useEffect(() => {
    let remove: (() => void) | undefined;
    try {
      remove = getClipboardManager().addHistoryListener(() => reload.run());
    } catch (error) {
      setOwnError(asError(error));
    }
    return () => {
      remove?.();
      reload.cancel();
    };
    // The debounced runner keeps one identity for the hook's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const clear = useLockFn(async () => {
    try {
      await getClipboardManager().clearHistory();
      setHistory([]);
    } catch (error) {
      setOwnError(asError(error));
    }
  });

  return {
    history,
    loading: request.loading,
    error: ownError ?? request.error ?? null,
    refresh: request.refresh,
    clear: useMemoizedFn(async () => {
      await clear();
    }),
  };
}
