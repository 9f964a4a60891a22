/** How the account forms turn a caught failure and a countdown into display text. */

/**
 * The failure's own message when it is an error with one, else `fallback`. A blank
 * message counts as none: it would show an empty toast.
 */
export function getErrorMessage(error: unknown, fallback: string): string {
  if (error instanceof Error && typeof error.message === 'string') {
    if (error.message.trim() !== '') {
      return error.message;
    }
  }
  return fallback;
}

export const SEND_CODE_LABEL = '获取验证码';

/** "59s" while the code countdown runs, else the send-code label. */
export function formatCaptchaActionLabel(secondsLeft: number): string {
  return secondsLeft > 0 ? `${secondsLeft}s` : SEND_CODE_LABEL;
}
