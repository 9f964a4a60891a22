import { useEffect, useState } from 'react';
import { DEFAULT_CHANNEL_ID, getChannelId } from './channel';

export interface UseChannelIdOptions {
  fallback?: string;
}

/** Builds the screen-side accessor of the channel around a channel getter. */
export function createUseChannelId(getter: () => Promise<unknown>) {
  return function useChannelIdHook(options: UseChannelIdOptions = {}): string {
    const fallback = options.fallback ?? DEFAULT_CHANNEL_ID;
    const [channel, setChannel] = useState(fallback);

    useEffect(() => {
      let current = true;
      setChannel(fallback);
      getter().then(
        answer => {
          if (current && typeof answer === 'string' && answer.trim() !== '') {
            setChannel(answer.trim());
          }
        },
        () => undefined,
      );
      return () => {
        current = false;
      };
    }, [fallback]);

    return channel;
  };
}

/** The distribution channel for a screen: the fallback at once, then the native answer. */
export const useChannelId = createUseChannelId(getChannelId);
