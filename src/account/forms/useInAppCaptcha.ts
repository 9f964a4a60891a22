import type { CaptchaCopy } from './formCopy';
import { useCaptchaSender } from './useCaptchaSender';

export const CAPTCHA_SENDING_LABEL = '发送中...';

export interface InAppCaptcha {
  actionLabel: string;
  /** The screen passes its own empty-account text with every press. */
  handleSendCaptcha: (
    account: string,
    emptyAccountMessage: string,
  ) => Promise<void>;
}

/**
 * The send-code action of the main stack's forms: "发送中..." while a send is in flight,
 * and the service's own success text when it gives one.
 */
export function useInAppCaptcha(copy: CaptchaCopy): InAppCaptcha {
  const sender = useCaptchaSender(copy, {
    preferServiceMessage: true,
    sendingLabel: CAPTCHA_SENDING_LABEL,
  });
  return { actionLabel: sender.actionLabel, handleSendCaptcha: sender.send };
}
