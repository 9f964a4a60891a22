import { Share } from 'react-native';
import { getBrowserErrorMessage } from '../../app/ui/presentation';
import { useCommittedRef } from '../../platform/toolkit';
import type { UserInfo } from '../../service/session';
import { buildShareMessage } from './sharePoster';

export interface SharePosterDeps {
  toast: { error(message: string): void };
  userInfo: UserInfo | null;
  share?: (content: { message: string }) => Promise<unknown>;
}

const systemShare = (content: { message: string }) => Share.share(content);

/**
 * A tap on the poster: the share sheet with the invite text, built from the user record as
 * it is at the tap. Whether the user shared or dismissed is not looked at.
 */
export function useSharePoster(deps: SharePosterDeps): {
  onPosterPress(): Promise<void>;
} {
  const latest = useCommittedRef(deps);
  return {
    async onPosterPress() {
      const { toast, userInfo, share = systemShare } = latest.current;
      try {
        await share({ message: buildShareMessage(userInfo?.inviteUrl) });
      } catch (error) {
        toast.error(getBrowserErrorMessage(error));
      }
    },
  };
}
