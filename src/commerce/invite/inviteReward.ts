/** What the invite screen shows of the service's invite data and the user record. */
import { formatInviteReward } from '../../app/ui/presentation';
import type {
  InviteListResult,
  ServiceMessageResult,
} from '../../service/api/methods';

export type { InviteListResult };

export const NO_VALUE = '暂无';
export const INVITE_LOADING_TEXT = '邀请数据加载中...';

export interface InviteStats {
  codeLine: string;
  linkLine: string;
  countLine: string;
  rewardLine: string;
}

/** A text field of the user record, trimmed; anything that is not text counts as none. */
export function userText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function invitedCount(data: InviteListResult | undefined): number {
  const total = data?.pagination?.total;
  const count =
    typeof total === 'string' && total.trim() !== '' ? Number(total) : total;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

export function buildInviteStats(
  user: { inviteCode?: unknown; inviteUrl?: unknown } | null | undefined,
  data: InviteListResult | undefined,
): InviteStats {
  const code = userText(user?.inviteCode);
  const link = userText(user?.inviteUrl);
  return {
    codeLine: `我的邀请码：${code || NO_VALUE}`,
    linkLine: `邀请链接：${link || NO_VALUE}`,
    countLine: `累计邀请 ${invitedCount(data)} 人`,
    rewardLine: formatInviteReward(data?.totalGetTime),
  };
}

/** The success toast of a binding: the service's words, else the app's. */
export function bindSuccessMessage(result: unknown): string {
  const message = (result as ServiceMessageResult | null | undefined)
    ?.__message;
  return typeof message === 'string' && message.trim() !== ''
    ? message
    : '邀请码绑定成功';
}
