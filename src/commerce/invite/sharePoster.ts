/** The invite text the share poster hands to the system share sheet. */

const SHARE_LEAD = '我正在使用Veltora加速器，邀请你一起体验稳定连接';

/** With a link: the lead, a colon and the link; without one: the lead and a full stop. */
export function buildShareMessage(inviteUrl: unknown): string {
  const link = typeof inviteUrl === 'string' ? inviteUrl.trim() : '';
  return link !== '' ? `${SHARE_LEAD}：${link}` : `${SHARE_LEAD}。`;
}
