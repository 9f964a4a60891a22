/** The invite reward screen with its binding of an invite code, and the share poster. */
export { InviteRewardScreen } from './InviteRewardScreen';
export { SharePosterScreen } from './SharePosterScreen';
export { useInviteRewardController } from './useInviteRewardController';
export type {
  InviteRewardController,
  InviteRewardDeps,
  InviteToasts,
} from './useInviteRewardController';
export { useSharePoster } from './useSharePoster';
export type { SharePosterDeps } from './useSharePoster';
export { buildShareMessage } from './sharePoster';
export {
  bindSuccessMessage,
  buildInviteStats,
  userText,
  INVITE_LOADING_TEXT,
  NO_VALUE,
} from './inviteReward';
export type { InviteListResult, InviteStats } from './inviteReward';
