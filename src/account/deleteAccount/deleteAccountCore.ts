/**
 * The account-deletion request as a plain state machine: the reason, the two confirmations
 * (the second unlocks after a 3-second lock) and the one request to the service. The screen
 * draws its snapshot and forwards presses; nothing here signs the user out or touches stored
 * data, since the service only queues the request for review.
 */
import type { AlertButton } from 'react-native';
import { logger } from '../../platform/logger';
import type { Logger } from '../../platform/logger';
import type { RevokeRequestParams } from '../../service/api/methods';
export const REMARK_MAX_LENGTH = 100;
export const LOCK_SECONDS = 3;
export const LOCK_TICK_MS = 1000;

export const DELETE_ACCOUNT_TEXTS = {
  notSignedInTitle: '提示',
  notSignedInMessage: '请先登录后再提交注销申请',
  successTitle: '提交成功',
  successMessage: '注销申请已提交，请等待审核。',
  successButton: '确定',
  failureFallback: '请稍后重试',
} as const;

/** 0 the form, 1 the first confirmation, 2 the final confirmation. */
export type DeletionStep = 0 | 1 | 2;

export interface DeleteAccountState {
  remark: string;
  step: DeletionStep;
  /** Seconds left before "确认注销" unlocks; 0 once it has. */
  secondsLeft: number;
  /** From the final press until its outcome is known. */
  submitting: boolean;
}

export interface DeleteAccountDeps {
  /** Whether a login token is stored; the request itself carries it. */
  isSignedIn(): Promise<boolean>;
  submitRevokeRequest(params: RevokeRequestParams): Promise<unknown>;
  alert(title: string, message?: string, buttons?: AlertButton[]): void;
  toast: { error(message: string): void };
  goBack(): void;
  log?: Logger;
}

export interface DeleteAccountCore {
  subscribe(listener: () => void): () => void;
  getSnapshot(): DeleteAccountState;
  setRemark(text: string): void;
  /** "申请注销". */
  requestDeletion(): void;
  /** "我再想想", "取消", a tap outside either card or the system back. */
  reset(): void;
  /** "继续注销". */
  continueDeletion(): void;
  /** "确认注销"; a press while one runs, or while locked, is dropped. */
  confirmDeletion(): Promise<void>;
  /** The screen is gone: the lock stops and the state no longer changes. */
  dispose(): void;
}

export const INITIAL_DELETE_ACCOUNT_STATE: DeleteAccountState = Object.freeze({
  remark: '',
  step: 0,
  secondsLeft: 0,
  submitting: false,
});

/** "确认注销（3s）" while locked, "确认注销" once unlocked. */
export function finalButtonTitle(secondsLeft: number): string {
  return secondsLeft > 0 ? `确认注销（${secondsLeft}s）` : '确认注销';
}

/** The service's own words when it gives some, else the app's. */
export function successMessageOf(result: unknown): string {
  if (result !== null && typeof result === 'object') {
    const message = (result as { __message?: unknown }).__message;
    if (typeof message === 'string' && message !== '') {
      return message;
    }
  }
  return DELETE_ACCOUNT_TEXTS.successMessage;
}

function failureMessageOf(error: unknown): string {
  if (error instanceof Error && error.message.trim() !== '') {
    return error.message;
  }
  return DELETE_ACCOUNT_TEXTS.failureFallback;
}

export function createDeleteAccountCore(
  deps: DeleteAccountDeps,
): DeleteAccountCore {
  const log = deps.log ?? logger.child({ module: 'delete-account' });
  const listeners = new Set<() => void>();
  let state: DeleteAccountState = INITIAL_DELETE_ACCOUNT_STATE;
  let lockTimer: ReturnType<typeof setInterval> | undefined;
  let finalRunning = false;
  let disposed = false;

  const update = (patch: Partial<DeleteAccountState>) => {
    if (disposed) {
      return;
    }
    state = { ...state, ...patch };
    listeners.forEach(listener => listener());
  };

  const stopLock = () => {
    if (lockTimer !== undefined) {
      clearInterval(lockTimer);
      lockTimer = undefined;
    }
  };

  const startLock = () => {
    stopLock();
    update({ secondsLeft: LOCK_SECONDS });
    lockTimer = setInterval(() => {
      if (state.secondsLeft > 1) {
        update({ secondsLeft: state.secondsLeft - 1 });
      } else {
        stopLock();
        update({ secondsLeft: 0 });
      }
    }, LOCK_TICK_MS);
  };

  const reset = () => {
    stopLock();
    update({ step: 0, secondsLeft: 0 });
  };

  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    getSnapshot: () => state,
    setRemark(text) {
      update({ remark: text.slice(0, REMARK_MAX_LENGTH) });
    },
    requestDeletion() {
      if (state.submitting || state.step !== 0) {
        return;
      }
      log.info('点击申请注销');
      update({ step: 1 });
    },
    reset,
    continueDeletion() {
      if (state.step !== 1) {
        return;
      }
      log.info('第一次确认注销');
      update({ step: 2 });
      startLock();
    },
    async confirmDeletion() {
      if (
        finalRunning ||
        disposed ||
        state.step !== 2 ||
        state.secondsLeft > 0
      ) {
        return;
      }
      finalRunning = true;
      update({ submitting: true });
      try {
        log.info('最终确认注销');
        if (!(await deps.isSignedIn())) {
          log.warn('注销申请提交失败-未登录');
          deps.alert(
            DELETE_ACCOUNT_TEXTS.notSignedInTitle,
            DELETE_ACCOUNT_TEXTS.notSignedInMessage,
          );
          return;
        }
        reset();
        try {
          const result = await deps.submitRevokeRequest({
            type: '1',
            remark: state.remark,
          });
          log.info('注销申请提交成功');
          deps.alert(
            DELETE_ACCOUNT_TEXTS.successTitle,
            successMessageOf(result),
            [
              {
                text: DELETE_ACCOUNT_TEXTS.successButton,
                // Leaving a screen that is already gone would pop whatever shows now.
                onPress: () => (disposed ? undefined : deps.goBack()),
              },
            ],
          );
        } catch (error) {
          const message = failureMessageOf(error);
          log.warn('注销申请提交失败', { error: message });
          deps.toast.error(message);
        }
      } finally {
        finalRunning = false;
        update({ submitting: false });
      }
    },
    dispose() {
      stopLock();
      disposed = true;
      listeners.clear();
    },
  };
}
