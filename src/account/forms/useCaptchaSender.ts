import { useCallback, useRef } from 'react';
import { useToast } from '../../app/ui/toast';
import { logger } from '../../platform/logger';
import { useCaptchaSendRequest } from '../../service/api/methods';
import type { ServiceMessageResult } from '../../service/api/methods';
import { useLatest, useUnmountedRef } from '../../service/toolkit';
import { formatCaptchaActionLabel, getErrorMessage } from './errorText';
import type { CaptchaCopy } from './formCopy';
import { CODE_COUNTDOWN_SECONDS, useCodeCountdown } from './useCodeCountdown';

const log = logger.child({ module: 'account-forms' });

export interface CaptchaSenderOptions {
  /** Show the service's `__message` on success when it sends one (the in-app forms do). */
  preferServiceMessage?: boolean;
  /** The action's label while a send is in flight; the countdown label when absent. */
  sendingLabel?: string;
}

export interface CaptchaSender {
  secondsLeft: number;
  sending: boolean;
  actionLabel: string;
  /** Sends a code to the account; resolves when done and never fails. */
  send: (account: string, emptyAccountMessage: string) => Promise<void>;
}

function serviceMessage(result: ServiceMessageResult): string {
  const message = result.__message;
  return typeof message === 'string' ? message.trim() : '';
}

/**
 * The send-code procedure every account form shares: one send at a time and none while
 * counting; a sent code starts the 60-second countdown; a failure is logged under the
 * form's event name and shown, and leaves the action ready at once. A reply that arrives
 * after the screen has gone changes nothing.
 */
export function useCaptchaSender(
  copy: CaptchaCopy,
  options: CaptchaSenderOptions = {},
): CaptchaSender {
  const toast = useToast();
  const countdown = useCodeCountdown();
  const request = useCaptchaSendRequest();
  const unmounted = useUnmountedRef();
  // Refs, not render state: two presses in one frame must not both send.
  const inFlight = useRef(false);
  const secondsLeft = useLatest(countdown.secondsLeft);
  const latest = useLatest({ copy, options, request, countdown, toast });

  const send = useCallback(
    async (account: string, emptyAccountMessage: string) => {
      const current = latest.current;
      const username = account.trim();
      if (username === '') {
        current.toast.warn(emptyAccountMessage);
        return;
      }
      if (secondsLeft.current > 0 || inFlight.current) {
        return;
      }
      inFlight.current = true;
      try {
        const result = await current.request.runAsync({
          username,
          type: current.copy.type,
        });
        if (unmounted.current) {
          return;
        }
        current.countdown.start(CODE_COUNTDOWN_SECONDS);
        const fromService = current.options.preferServiceMessage
          ? serviceMessage(result)
          : '';
        current.toast.success(fromService || current.copy.successMessage);
      } catch (error) {
        if (unmounted.current) {
          return;
        }
        const text = getErrorMessage(error, current.copy.errorMessage);
        log.warn(current.copy.loggerMessage, { error: text });
        current.toast.error(text);
        current.countdown.reset();
      } finally {
        inFlight.current = false;
      }
    },
    [latest, secondsLeft, unmounted],
  );

  const sending = request.loading;
  return {
    secondsLeft: countdown.secondsLeft,
    sending,
    actionLabel:
      sending && options.sendingLabel
        ? options.sendingLabel
        : formatCaptchaActionLabel(countdown.secondsLeft),
    send,
  };
}

export interface AuthCaptcha {
  secondsLeft: number;
  actionLabel: string;
  /** Sends a code to the account field's text, warning with the copy's text when empty. */
  sendCode: (account: string) => Promise<void>;
}

/**
 * The send-code action of the sign-in stack's forms: the fixed texts of the form's copy,
 * no separate label while sending.
 */
export function useAuthCaptcha(copy: CaptchaCopy): AuthCaptcha {
  const sender = useCaptchaSender(copy);
  const { send } = sender;
  const emptyAccountMessage = copy.emptyAccountMessage;
  const sendCode = useCallback(
    (account: string) => send(account, emptyAccountMessage),
    [send, emptyAccountMessage],
  );
  return {
    secondsLeft: sender.secondsLeft,
    actionLabel: sender.actionLabel,
    sendCode,
  };
}
