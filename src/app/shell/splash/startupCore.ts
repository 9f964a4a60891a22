/**
 * The start-up run of the splash screen, as plain steps over what it is given: restore the
 * session, let queued links run, hide the native splash and replace the splash route by
 * the main stack or the sign-in stack. The navigation follows the hide, but never waits
 * more than SPLASH_HIDE_CAP_MS for it.
 */
import { errorText } from '../../../platform/logger';
import type { Logger } from '../../../platform/logger';
import { AuthTokenReadError } from '../../../service/session';
import type { SessionRestoreResult, UserInfo } from '../../../service/session';

export const SPLASH_HIDE_CAP_MS = 800;
export const RESTORE_FAILED_TOAST = '网络异常，请稍后重试';

export type StartupTarget = 'Main' | 'Auth';

export interface StartupTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface StartupDeps {
  restore(): Promise<SessionRestoreResult>;
  syncSession(user: UserInfo): void;
  /** Started without waiting; its failure is ignored. */
  startAclUpdater(): Promise<unknown>;
  toastError(message: string): void;
  setLandingReady(ready: boolean): void;
  hideNativeSplash(): Promise<void>;
  replace(target: StartupTarget): void;
  /**
   * The store could not say whether a login token is kept: nothing is decided over it (no
   * temporary account, no stack), the splash shows the failure with a retry instead.
   */
  showStorageFailure(error: AuthTokenReadError): void;
  isCancelled(): boolean;
  log: Pick<Logger, 'info' | 'warn'>;
  timers?: StartupTimers;
}

const defaultTimers: StartupTimers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: handle => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Leaves the splash for the target; resolves once the replace has been issued (or skipped). */
export function leaveSplash(
  deps: StartupDeps,
  target: StartupTarget,
): Promise<void> {
  if (deps.isCancelled()) {
    return Promise.resolve();
  }
  const timers = deps.timers ?? defaultTimers;
  deps.log.info('启动准备隐藏原生启动页', { target });
  // Links that came in during the restore run now, while the splash is still the root route.
  deps.setLandingReady(true);
  return new Promise<void>(resolve => {
    let finished = false;
    const finish = () => {
      if (finished) {
        return;
      }
      finished = true;
      timers.clearTimeout(cap);
      if (!deps.isCancelled()) {
        deps.log.info('启动导航完成', { target });
        try {
          deps.replace(target);
        } catch (error) {
          deps.log.warn('启动导航失败', { target, error: errorText(error) });
        }
      }
      resolve();
    };
    const cap = timers.setTimeout(() => {
      if (!finished) {
        deps.log.warn('隐藏原生启动页超时，继续导航', { target });
      }
      finish();
    }, SPLASH_HIDE_CAP_MS);
    let hiding: Promise<void>;
    try {
      hiding = deps.hideNativeSplash();
    } catch (error) {
      hiding = Promise.reject(error);
    }
    hiding
      .catch((error: unknown) => {
        if (!finished) {
          deps.log.warn('隐藏原生启动页失败', { error: errorText(error) });
        }
      })
      .then(finish);
  });
}

/** Hides the native splash so a view of the screen can be seen; a failure is only logged. */
async function uncoverScreen(deps: StartupDeps): Promise<void> {
  try {
    await deps.hideNativeSplash();
  } catch (error) {
    deps.log.warn('隐藏原生启动页失败', { error: errorText(error) });
  }
}

async function apply(
  deps: StartupDeps,
  result: SessionRestoreResult,
): Promise<void> {
  deps.log.info('启动恢复会话结果', {
    status: result.status,
    reason: result.reason,
    ...(result.status === 'main' ? { source: result.source } : {}),
  });
  if (deps.isCancelled()) {
    return;
  }
  if (result.status === 'main') {
    if ('user' in result && result.user) {
      deps.syncSession(result.user);
    }
    deps.startAclUpdater().catch(() => undefined);
    await leaveSplash(deps, 'Main');
    return;
  }
  deps.log.warn('启动恢复会话失败', {
    reason: result.reason,
    error: errorText(result.error),
  });
  deps.toastError(RESTORE_FAILED_TOAST);
  await leaveSplash(deps, 'Auth');
}

/** One start-up run; resolves when it has left (or stopped), never rejects. */
export async function runStartup(deps: StartupDeps): Promise<void> {
  deps.log.info('启动恢复会话开始');
  let result: SessionRestoreResult;
  try {
    result = await deps.restore();
  } catch (error) {
    deps.log.warn('启动恢复会话异常', { error: errorText(error) });
    if (deps.isCancelled()) {
      return;
    }
    if (error instanceof AuthTokenReadError) {
      await uncoverScreen(deps);
      if (!deps.isCancelled()) {
        deps.showStorageFailure(error);
      }
      return;
    }
    await leaveSplash(deps, 'Auth');
    return;
  }
  try {
    await apply(deps, result);
  } catch (error) {
    deps.log.warn('启动恢复会话异常', { error: errorText(error) });
    await leaveSplash(deps, 'Auth');
  }
}
