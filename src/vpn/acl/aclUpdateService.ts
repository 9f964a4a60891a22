/*
 * Keeps the local rules file current by checking for a newer one at start, on a timer, before a
 * connect and on demand. Every check goes through one lock, so checks wait for each other, and
 * each is bounded by a time-out. The state manager holds the version, path and status. The
 * download manager asks for a newer version and fetches it, and the path is recorded only after
 * the new file has been written. A check and its time-out share one run object, whose flag tells
 * late work to stop touching the state.
 */
import { logger } from '../../platform/logger';
import { PromiseLock } from '../../platform/toolkit/promiseLock';
import { redactUrl } from './aclUrl';
import { DownloadManager } from './downloadManager';
import { errorText } from '../../platform/logger/errorText';
import { AclStateManager } from './stateManager';
import { AclUpdateStatus } from './status';
import type { AclCheckTrigger } from './status';
import type {
  AclStatusListener,
  AclStatusSnapshot,
  AclUpdateResult,
  AclUpdaterConfig,
} from './types';

/**
 * Four hours: 4 × 60 × 60 × 1000 ms. Used only when the config gives no interval; a given 0 is
 * kept and turns the timer off.
 */
export const DEFAULT_ACL_CHECK_INTERVAL_MS = 14400000;

/**
 * Longest one check may hold the lock. Far above a normal check (a version call, then
 * at most three downloads of 10000 ms with short pauses), and far above the 30000 ms a
 * connect waits, so only a check that truly hangs is cut off.
 */
export const DEFAULT_ACL_CHECK_TIMEOUT_MS = 180000;

const CHECK_TIMEOUT_TEXT = 'ACL 检查超时';

/**
 * Made afresh for each check. The flag only goes from false to true, so a check that sees it
 * raised can stop for good.
 */
interface CheckRun {
  expired: boolean;
  currentVersion: number;
  filePath: string | null;
}

/**
 * Leaves the key out when there is no file, so a caller sees either a real path or no path, not
 * null.
 */
function withPath(
  result: AclUpdateResult,
  filePath: string | null,
): AclUpdateResult {
  return filePath === null ? result : { ...result, filePath };
}

/** The one updater of the smart-mode rules file. */
export class AclUpdateService {
  private static instance: AclUpdateService | null = null;

  readonly stateManager: AclStateManager;
  readonly downloadManager: DownloadManager;
  private readonly updateLock = new PromiseLock();
  private intervalId: ReturnType<typeof setInterval> | null = null;
  private readonly intervalMs: number;
  private readonly checkTimeoutMs: number;
  /**
   * Kept after a successful start, so later calls get the same promise; a stop or a failed load
   * clears it.
   */
  private startPromise: Promise<void> | null = null;
  private started = false;
  /** Checks asked for and not yet ended, queued ones included. */
  private openChecks = 0;
  /** Raised by every stop, so a start still loading when stopped starts nothing. */
  private stops = 0;

  /**
   * The config counts only on the call that creates the instance; later calls get that instance
   * whatever they pass.
   */
  static getInstance(config?: AclUpdaterConfig): AclUpdateService {
    if (!AclUpdateService.instance) {
      if (!config) {
        throw new Error('AclUpdateService 首次初始化需要提供 config');
      }
      AclUpdateService.instance = new AclUpdateService(config);
    }
    return AclUpdateService.instance;
  }

  static resetInstance(): void {
    AclUpdateService.instance?.stop();
    AclUpdateService.instance = null;
  }

  constructor(config: AclUpdaterConfig) {
    const deps = config.dependencies;
    // An empty storage key falls back to the default as a missing one does, because of ||. The
    // intervals below use ??, which keeps a 0.
    this.stateManager = new AclStateManager(
      config.versionStorageKey || 'acl_version',
      config.filePathStorageKey || 'acl_file',
      key => deps.getStorageItem(key),
      (key, value) => deps.setStorageItem(key, value),
    );
    this.downloadManager = new DownloadManager({
      retry: config.retry,
      checkVersion: version => deps.checkVersion(version),
      downloadFile: (url, onProgress) => deps.downloadFile(url, onProgress),
      getDataDir: () => deps.getDataDir(),
      writeTextFile: (path, text) => deps.writeTextFile(path, text),
      now: config.now,
    });
    this.intervalMs = config.checkIntervalMs ?? DEFAULT_ACL_CHECK_INTERVAL_MS;
    this.checkTimeoutMs = config.checkTimeoutMs ?? DEFAULT_ACL_CHECK_TIMEOUT_MS;
  }

  /**
   * Resolves once the stored state is loaded, without waiting for the first check. A failed load
   * rejects, and the next call tries again.
   */
  start(): Promise<void> {
    if (this.startPromise) {
      return this.startPromise;
    }
    const run = this.startBody().catch((error: unknown) => {
      this.started = false;
      this.startPromise = null;
      throw error;
    });
    // The catch above runs in a later microtask even if the body fails at once, so this assignment
    // cannot undo its reset.
    this.startPromise = run;
    return run;
  }

  private async startBody(): Promise<void> {
    if (this.started) {
      return;
    }
    logger.info('[AclUpdateService] 启动服务');
    // A count, not a flag, so that stop and start during one load work out: the first start saw 0,
    // finds 1 and quits, while the second saw 1 and goes on.
    const stopsBefore = this.stops;
    await this.stateManager.init();
    if (this.stops !== stopsBefore) {
      return;
    }
    this.started = true;
    logger.info('[AclUpdateService] 启动后触发首次 ACL 检查');
    // Not awaited, so a slow network does not hold up the start; the catch keeps a failure from
    // becoming an unhandled rejection.
    this.checkAndUpdate('startup').catch((error: unknown) => {
      logger.error('[AclUpdateService] 首次检查失败', {
        error: errorText(error),
      });
    });
    this.startInterval();
  }

  private startInterval(): void {
    const intervalMs = this.intervalMs;
    // Zero or less disables only the timer; the startup, connect and manual checks still run.
    if (intervalMs <= 0) {
      logger.info('[AclUpdateService] 已禁用定时 ACL 检查', { intervalMs });
      return;
    }
    // A second timer would overwrite the first one's handle, and stop could then no longer clear
    // it.
    if (this.intervalId !== null) {
      return;
    }
    logger.info('[AclUpdateService] 定时 ACL 检查已启用', { intervalMs });
    this.intervalId = setInterval(() => this.onInterval(), intervalMs);
  }

  private onInterval(): void {
    // A check is already running or queued: another one behind it would only pile up.
    if (this.openChecks > 0) {
      logger.info('[AclUpdateService] 已有检查进行中，跳过定时检查', {
        openChecks: this.openChecks,
      });
      return;
    }
    this.checkAndUpdate('interval').catch((error: unknown) => {
      logger.error('[AclUpdateService] 定时检查失败', {
        error: errorText(error),
      });
    });
  }

  /**
   * Ends the timer but does not cancel a check already running or queued. The loaded state stays,
   * so a later start need not read storage again.
   */
  stop(): void {
    logger.info('[AclUpdateService] 停止服务');
    this.stops++;
    if (this.intervalId !== null) {
      clearInterval(this.intervalId);
      this.intervalId = null;
    }
    this.started = false;
    this.startPromise = null;
  }

  async checkAndUpdate(
    trigger: AclCheckTrigger = 'unknown',
  ): Promise<AclUpdateResult> {
    // Counted before the lock is asked for: one check running and one connect waiting make 2, and
    // the timer skips its turn.
    this.openChecks++;
    try {
      // Failed version calls and downloads come back as a result with an error text. A failure to
      // load the stored state rejects instead.
      return await this.updateLock.acquire(() => this.runBounded(trigger));
    } finally {
      this.openChecks--;
    }
  }

  checkBeforeVpnConnect(): Promise<AclUpdateResult> {
    logger.info('[AclUpdateService] VPN 连接前检查 ACL');
    return this.checkAndUpdate('vpn-connect');
  }

  forceUpdate(): Promise<AclUpdateResult> {
    logger.info('[AclUpdateService] 手动触发 ACL 更新');
    return this.checkAndUpdate('manual');
  }

  /** Runs one check, giving up the lock after the time-out; the late work then writes nothing. */
  private async runBounded(trigger: AclCheckTrigger): Promise<AclUpdateResult> {
    // Before the state is loaded these are 0 and null; the check replaces them after loading, so a
    // time-out during the load reports version 0.
    const run: CheckRun = {
      expired: false,
      currentVersion: this.stateManager.getCurrentVersion(),
      filePath: this.stateManager.getFilePath(),
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Resolves rather than rejects, so a caller handles a time-out like any other failed check.
    const timedOut = new Promise<AclUpdateResult>(resolve => {
      timer = setTimeout(() => {
        run.expired = true;
        resolve(this.onTimeout(trigger, run));
      }, this.checkTimeoutMs);
    });
    try {
      // The race does not stop the loser. A check that outlives its time-out keeps running beside
      // the next one, which is why it tests the flag after each of its awaits.
      return await Promise.race([this.runCheck(trigger, run), timedOut]);
    } finally {
      // Without this the timer of a finished check would fire later and mark a good state as
      // failed.
      clearTimeout(timer);
    }
  }

  private onTimeout(trigger: AclCheckTrigger, run: CheckRun): AclUpdateResult {
    // The error goes first, so a listener told of the failed status already finds its text in the
    // snapshot.
    this.stateManager.setError(CHECK_TIMEOUT_TEXT);
    this.stateManager.setStatus(AclUpdateStatus.FAILED);
    const filePath = this.stateManager.getFilePath();
    logger.error('[AclUpdateService] ACL 检查超时', {
      trigger,
      timeoutMs: this.checkTimeoutMs,
      filePath,
    });
    return withPath(
      {
        hasUpdate: false,
        oldVersion: run.currentVersion,
        newVersion: run.currentVersion,
        error: CHECK_TIMEOUT_TEXT,
      },
      filePath,
    );
  }

  private async runCheck(
    trigger: AclCheckTrigger,
    run: CheckRun,
  ): Promise<AclUpdateResult> {
    const sm = this.stateManager;
    // A connect or manual check may come before any start, so the check loads the state itself.
    if (!sm.isInitialized()) {
      await sm.init();
    }
    const currentVersion = sm.getCurrentVersion();
    const filePath = sm.getFilePath();
    run.currentVersion = currentVersion;
    run.filePath = filePath;
    // Once the check has timed out its answer is already given; the rest only winds down.
    const abandoned: AclUpdateResult = {
      hasUpdate: false,
      oldVersion: currentVersion,
      newVersion: currentVersion,
      error: CHECK_TIMEOUT_TEXT,
    };
    if (run.expired) {
      return abandoned;
    }
    logger.info('[AclUpdateService] 开始检查 ACL 更新', {
      trigger,
      currentVersion,
      filePath,
    });
    // Also wipes the last check's error and progress.
    sm.setStatus(AclUpdateStatus.CHECKING);
    // The version read above stays right: after 7 replaced 6 but failed to store, memory already
    // holds 7 and only storage lags.
    await this.retryUnsavedVersion(trigger);
    if (run.expired) {
      return abandoned;
    }
    try {
      const info =
        await this.downloadManager.checkRemoteVersion(currentVersion);
      if (run.expired) {
        return abandoned;
      }
      // Version numbers are not compared here: any reply counts as a newer file.
      if (!info) {
        sm.setStatus(AclUpdateStatus.IDLE);
        const latestPath = sm.getFilePath();
        logger.info('[AclUpdateService] 当前 ACL 已是最新', {
          trigger,
          currentVersion,
          filePath: latestPath,
        });
        return withPath(
          {
            hasUpdate: false,
            oldVersion: currentVersion,
            newVersion: currentVersion,
          },
          latestPath,
        );
      }
      const { version, fileUrl } = info;
      logger.info('[AclUpdateService] 准备下载新 ACL', {
        trigger,
        currentVersion,
        newVersion: version,
        fileUrl: redactUrl(fileUrl),
      });
      sm.setStatus(AclUpdateStatus.DOWNLOADING);
      // With the default retry settings the pauses are 1000 and 2000 ms between three attempts.
      // The path in force is passed so the new file takes the other name.
      const result = await this.downloadManager.downloadWithRetry(
        currentVersion,
        version,
        fileUrl,
        progress => {
          // Late progress would otherwise show up in the status of the next check.
          if (!run.expired) {
            sm.setProgress(progress);
          }
        },
        { currentFilePath: filePath, isCancelled: () => run.expired },
      );
      if (run.expired) {
        return abandoned;
      }
      // The path is tested too because an error with an empty message gives an empty, falsy text.
      if (result.error || !result.filePath) {
        const recorded = result.error || '下载失败';
        sm.setError(recorded);
        sm.setStatus(AclUpdateStatus.FAILED);
        logger.warn('[AclUpdateService] ACL 下载未成功', {
          trigger,
          currentVersion,
          newVersion: version,
          fileUrl: redactUrl(fileUrl),
          error: recorded,
          resultFilePath: result.filePath ?? null,
          duration: result.duration,
        });
        return result;
      }
      const committed = await sm.commitUpdate(version, result.filePath);
      if (run.expired) {
        return abandoned;
      }
      // The path could not be stored, so the old file and version stay in force. The next download
      // reuses the same spare name and overwrites this one.
      if (committed === 'failed') {
        sm.setStatus(AclUpdateStatus.FAILED);
        logger.error('[AclUpdateService] ACL 版本提交失败', {
          trigger,
          currentVersion,
          newVersion: version,
          filePath: result.filePath,
        });
        return {
          hasUpdate: false,
          oldVersion: currentVersion,
          newVersion: version,
          error: '版本号更新失败',
        };
      }
      sm.setStatus(AclUpdateStatus.SUCCESS);
      if (committed === 'version-unsaved') {
        // The new file is recorded and in force; only its version waits for the next check.
        logger.warn('[AclUpdateService] ACL 版本号保存失败，下次检查时重试', {
          trigger,
          newVersion: version,
          filePath: result.filePath,
        });
      }
      logger.info('[AclUpdateService] ACL 更新成功', {
        trigger,
        oldVersion: currentVersion,
        newVersion: version,
        filePath: result.filePath,
        duration: result.duration,
      });
      return result;
    } catch (error) {
      // By now a later check may own the status, so a late failure must not write over it.
      if (run.expired) {
        return abandoned;
      }
      const text = errorText(error);
      sm.setError(text);
      sm.setStatus(AclUpdateStatus.FAILED);
      const latestPath = sm.getFilePath();
      logger.error('[AclUpdateService] ACL 检查失败', {
        trigger,
        currentVersion,
        filePath: latestPath,
        error: text,
      });
      // A failed check does not withdraw the file in force; its path goes along with the error.
      return withPath(
        {
          hasUpdate: false,
          oldVersion: currentVersion,
          newVersion: currentVersion,
          error: text,
        },
        latestPath,
      );
    }
  }

  /** A version whose write failed after its file was recorded is stored before asking for a newer one. */
  private async retryUnsavedVersion(trigger: AclCheckTrigger): Promise<void> {
    const sm = this.stateManager;
    if (!sm.hasUnsavedVersion()) {
      return;
    }
    const version = sm.getCurrentVersion();
    // On failure the version stays marked unsaved, so the next check tries again; this one carries
    // on either way.
    if (await sm.saveUnsavedVersion()) {
      logger.info('[AclUpdateService] ACL 版本号已补存', { trigger, version });
    } else {
      logger.warn('[AclUpdateService] ACL 版本号仍未保存', {
        trigger,
        version,
      });
    }
  }

  getCurrentVersion(): number {
    return this.stateManager.getCurrentVersion();
  }

  /**
   * Null means no recorded file or a state not loaded yet; the async form below loads first.
   */
  getFilePath(): string | null {
    return this.stateManager.getFilePath();
  }

  async getFilePathAsync(): Promise<string | null> {
    await this.ensureInitialized();
    return this.stateManager.getFilePath();
  }

  /**
   * Joins a load already under way, and rejects if it fails. It starts neither a check nor the
   * timer.
   */
  async ensureInitialized(): Promise<void> {
    if (!this.stateManager.isInitialized()) {
      logger.info('[AclUpdateService] 延迟初始化 ACL 状态');
      await this.stateManager.init();
    }
  }

  getStatus(): AclUpdateStatus {
    return this.stateManager.getStatus();
  }

  /**
   * Arrow fields keep their instance when passed on as bare functions. The snapshot object is
   * replaced only on an update, so it can be compared by reference.
   */
  readonly getSnapshot = (): AclStatusSnapshot =>
    this.stateManager.getSnapshot();

  readonly subscribe = (listener: AclStatusListener): (() => void) =>
    this.stateManager.subscribe(listener);

  /**
   * Still false while a start is loading the state.
   */
  isStarted(): boolean {
    return this.started;
  }
}
