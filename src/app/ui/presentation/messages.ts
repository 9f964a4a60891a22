/** Texts of failures, and whether a failure asks the user to buy membership time. */

const FALLBACK_ERROR_MESSAGE = '请稍后重试';

const RECHARGE_WORDS = ['充值', '续费', '已过期', '会员已到期', '套餐已过期'];

export const NETWORK_SETTING_DISABLE_CONFIRM_MESSAGE =
  '关闭后可能导致使用体验下降，是否确认关闭？';

/** The failure's own message when it carries a non-blank one, else "请稍后重试". */
export function getBrowserErrorMessage(failure: unknown): string {
  if (failure !== null && typeof failure === 'object') {
    const { message } = failure as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') {
      return message;
    }
  }
  return FALLBACK_ERROR_MESSAGE;
}

export function isRechargeRequiredMessage(
  text: string | null | undefined,
): boolean {
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return trimmed !== '' && RECHARGE_WORDS.some(word => trimmed.includes(word));
}
