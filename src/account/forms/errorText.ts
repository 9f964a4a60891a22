/** How the account forms turn a caught failure and a countdown into display text. */

/**
 * The failure's own message when it carries one, else `fallback`: the rule of
 * `getBrowserErrorMessage`, with the form's own fallback. Native modules reject with plain
 * records that carry a message, so those count; a blank message counts as none, since it
 * would show an empty toast.
 */
export function getErrorMessage(error: unknown, fallback: string): string {
  if (error !== null && typeof error === 'object') {
    const { message } = error as { message?: unknown };
    if (typeof message === 'string' && message.trim() !== '') {
      return message;
    }
  }
  return fallback;
}

export const SEND_CODE_LABEL = '获取验证码';

/** "59s" while the code countdown runs, else the send-code label. */
export function formatCaptchaActionLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s` : SEND_CODE_LABEL;
}
