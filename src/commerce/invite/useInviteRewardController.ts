import { useRef, useState } from 'react';
import { getBrowserErrorMessage } from '../../app/ui/presentation';
import { getPlatform } from '../../platform/device';
import { logger } from '../../platform/logger';
import { bindInviteCode, fetchInviteRecord } from '../../service/api/methods';
import { useCommittedRef, useRequest } from '../../service/toolkit';
import {
  getUserInfo,
  isSignedIn,
  isSignInRequiredError,
} from '../../service/session';
import type { UserInfo } from '../../service/session';
import {
  bindSuccessMessage,
  buildInviteStats,
  INVITE_LOADING_TEXT,
} from './inviteReward';
import type { InviteListResult, InviteStats } from './inviteReward';

const log = logger.child({ module: 'invite-reward' });

export interface InviteToasts {
  success(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface InviteRewardDeps {
  toast: InviteToasts;
  /** The user record of the user-information provider. */
  userInfo: UserInfo | null;
  refreshUserInfo(): Promise<void>;
  syncSession(user: UserInfo | null): void;
  getUserInfo?: () => Promise<UserInfo | null>;
  getPlatform?: () => Promise<string>;
}

export interface InviteRewardController {
  /** Shows `loadingText` in place of the four lines while the invite data loads. */
  loading: boolean;
  loadingText: string;
  stats: InviteStats;
  dialog: {
    visible: boolean;
    code: string;
    submitting: boolean;
    confirmTitle: string;
  };
  onBindPress(): Promise<void>;
  onCodeChange(code: string): void;
  onDialogClose(): void;
  onConfirm(): Promise<void>;
}

/**
 * Every rule of the invite screen. Whether a user is signed in is read at each press, so
 * what a user may do never depends on whether the last load went through. Once the service
 * has accepted a code the binding has succeeded: what fails afterwards is told once, by
 * whichever step failed, never as a failed binding.
 */
export function useInviteRewardController(
  deps: InviteRewardDeps,
): InviteRewardController {
  const latest = useCommittedRef(deps);

  const invite = useRequest<InviteListResult | undefined, []>(
    async () => {
      try {
        return await fetchInviteRecord();
      } catch (error) {
        // Signed out there is no record to show, and nothing to tell.
        if (isSignInRequiredError(error)) {
          return undefined;
        }
        throw error;
      }
    },
    {
      onError: error => {
        const message = getBrowserErrorMessage(error);
        log.warn('邀请信息加载失败', { error: message });
        latest.current.toast.error(message);
      },
    },
  );

  const [visible, setVisible] = useState(false);
  const [code, setCode] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const binding = useRef(false);

  const onBindPress = async () => {
    if (await isSignedIn()) {
      setVisible(true);
    } else {
      latest.current.toast.warn('请先登录');
    }
  };

  const onConfirm = async () => {
    if (binding.current) {
      return;
    }
    const inviteCode = code.trim();
    const { toast } = latest.current;
    if (inviteCode === '') {
      toast.warn('请输入邀请码');
      return;
    }
    binding.current = true;
    try {
      if (!(await isSignedIn())) {
        toast.warn('请先登录');
        return;
      }
      setSubmitting(true);
      try {
        const platform = await (latest.current.getPlatform ?? getPlatform)();
        const result = await bindInviteCode({ inviteCode, platform });
        toast.success(bindSuccessMessage(result));
        setVisible(false);
        setCode('');
        await latest.current.refreshUserInfo();
        latest.current.syncSession(
          await (latest.current.getUserInfo ?? getUserInfo)(),
        );
      } catch (error) {
        const message = getBrowserErrorMessage(error);
        log.warn('绑定邀请码失败', { error: message });
        toast.error(message);
        return;
      }
      // A failed reload has been told by the load itself.
      await invite.runAsync().catch(() => undefined);
    } finally {
      binding.current = false;
      setSubmitting(false);
    }
  };

  return {
    loading: invite.loading,
    loadingText: INVITE_LOADING_TEXT,
    stats: buildInviteStats(deps.userInfo, invite.data),
    dialog: {
      visible,
      code,
      submitting,
      confirmTitle: submitting ? '提交中...' : '确认',
    },
    onBindPress,
    onCodeChange: setCode,
    onDialogClose: () => setVisible(false),
    onConfirm,
  };
}
