/**
 * One package download with progress: a HEAD request for the length, the file manager's
 * download into a path of ours, and the file's size sampled every 500 ms against that length.
 * No React here; `useDownloadWithProgress` hands its snapshots to the screen.
 */
import {
  downloadFile as filesDownloadFile,
  stat as filesStat,
  type DownloadFileResult,
  type FileStat,
} from '../../platform/files';
import { errorMessage, errorText } from '../../platform/logger';
import {
  curlFetch,
  toLogUrl,
  type CurlFetchOptions,
  type CurlFetchResult,
} from '../../service/api';
import { isLoopbackHost, parseUrl } from '../../service/rpc/urlParts';
import { updaterLog as log } from './updaterLog';

type DownloadStatus = 'idle' | 'downloading' | 'done' | 'error';

export interface DownloadSnapshot {
  status: DownloadStatus;
  /** A fraction from 0 to 1, or -1 while the package size is unavailable. */
  progress: number;
  errorMessage: string | null;
  downloadedPath: string | null;
}

const SAMPLE_INTERVAL_MS = 500;
/** A transfer that writes nothing for this long has stalled; the native side has no time-out of its own. */
const STALL_TIMEOUT_MS = 30000;
const HEAD_TIMEOUT_MS = 5000;
/** Sampling never shows a finished bar: only the download's own end does. */
const MAX_SAMPLED_PROGRESS = 0.99;

export const INSECURE_URL_MESSAGE = '下载地址不安全，请尝试浏览器下载';
export const STALLED_MESSAGE = '下载长时间无进展，请尝试浏览器下载';

const INITIAL_DOWNLOAD: DownloadSnapshot = Object.freeze({
  status: 'idle',
  progress: 0,
  errorMessage: null,
  downloadedPath: null,
});

export interface PackageDownloadDeps {
  stat?: (path: string) => Promise<Pick<FileStat, 'size'>>;
  downloadFile?: (url: string, destPath: string) => Promise<DownloadFileResult>;
  fetch?: (options: CurlFetchOptions) => Promise<CurlFetchResult>;
  now?: () => number;
}

export interface PackageDownload {
  getSnapshot(): DownloadSnapshot;
  subscribe(listener: () => void): () => void;
  /** Downloads `url` into `destPath`; ignored while a download runs; never rejects. */
  start(url: string, destPath: string): Promise<void>;
  reset(): void;
  setError(message: string): void;
  /** Stops the sampling and drops every answer still on its way (the owner is gone). */
  dispose(): void;
}

/**
 * The package is fetched over HTTPS only: plain HTTP lets anyone on the path swap the APK.
 * A local test server on this device is the one exception. Gives the address as the app's
 * URL reader writes it, so what was checked is what is fetched, or null.
 */
function secureDownloadUrl(url: string): string | null {
  const parts = parseUrl(url);
  if (!parts || (parts.scheme !== 'https' && !isLoopbackHost(parts.host))) {
    return null;
  }
  return parts.href;
}

/** The header's decimal length in any letter case; 0 when absent or unreadable. */
function contentLength(headers: Record<string, string>): number {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() === 'content-length') {
      const text = String(value).trim();
      return /^[0-9]+$/.test(text) ? parseInt(text, 10) : 0;
    }
  }
  return 0;
}

export function createPackageDownload(
  deps: PackageDownloadDeps = {},
): PackageDownload {
  const stat = deps.stat ?? (path => filesStat(path));
  const downloadFile = deps.downloadFile ?? filesDownloadFile;
  const head = deps.fetch ?? curlFetch;
  const now = deps.now ?? Date.now;

  let snapshot: DownloadSnapshot = INITIAL_DOWNLOAD;
  const listeners = new Set<() => void>();
  /** Each download and each reset or error gets a new one; late answers of an older one are dropped. */
  let generation = 0;
  /** Set when the owner is gone: answers still on their way are neither applied nor logged. */
  let disposed = false;
  let total = 0;
  let watchedPath: string | null = null;
  let sampling = false;
  let lastSize = 0;
  let lastProgressAt = 0;
  let timer: ReturnType<typeof setInterval> | null = null;

  function set(next: Partial<DownloadSnapshot>): void {
    const merged = { ...snapshot, ...next };
    if (
      (Object.keys(merged) as (keyof DownloadSnapshot)[]).every(
        key => merged[key] === snapshot[key],
      )
    ) {
      return;
    }
    snapshot = merged;
    for (const listener of [...listeners]) {
      listener();
    }
  }

  function stopWatching(): void {
    watchedPath = null;
    total = 0;
    if (timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  }

  function fail(message: string): void {
    generation += 1;
    stopWatching();
    set({
      status: 'error',
      progress: 0,
      errorMessage: message,
      downloadedPath: null,
    });
  }

  /** Ends a download whose file has not grown for the stall time-out. */
  function checkStall(mine: number): void {
    const quietMs = now() - lastProgressAt;
    if (
      mine === generation &&
      snapshot.status === 'downloading' &&
      quietMs >= STALL_TIMEOUT_MS
    ) {
      log.info('[AppUpdater] 下载无进展，已中止', {
        destPath: watchedPath,
        stalledMs: quietMs,
      });
      fail(STALLED_MESSAGE);
    }
  }

  async function sample(): Promise<void> {
    const path = watchedPath;
    const mine = generation;
    if (path === null) {
      return;
    }
    if (sampling) {
      // A size read that does not come back is no progress either.
      checkStall(mine);
      return;
    }
    sampling = true;
    try {
      const { size } = await stat(path);
      if (mine !== generation || snapshot.status !== 'downloading') {
        return;
      }
      if (size > lastSize) {
        lastSize = size;
        lastProgressAt = now();
      }
      if (total > 0 && size > 0) {
        set({ progress: Math.min(size / total, MAX_SAMPLED_PROGRESS) });
      }
    } catch {
      // The file may not exist yet; the next sample looks again.
    } finally {
      sampling = false;
    }
    checkStall(mine);
  }

  async function probeLength(url: string, mine: number): Promise<void> {
    try {
      const reply = await head({
        url,
        method: 'HEAD',
        timeoutMs: HEAD_TIMEOUT_MS,
        followRedirects: true,
      });
      const length = contentLength(reply.headers);
      if (disposed) {
        return;
      }
      log.info('[AppUpdater] HEAD 响应', {
        status: reply.status,
        contentLength: length,
      });
      if (length > 0 && mine === generation) {
        total = length;
        set({ progress: 0 });
      }
    } catch (error) {
      if (disposed) {
        return;
      }
      log.info('[AppUpdater] HEAD 请求失败，降级为不定进度', {
        url: toLogUrl(url),
        error: errorText(error),
      });
    }
  }

  async function start(url: string, destPath: string): Promise<void> {
    if (snapshot.status === 'downloading') {
      return;
    }
    disposed = false;
    const target = secureDownloadUrl(url);
    if (target === null) {
      log.info('[AppUpdater] 下载地址不是 HTTPS，已拒绝', {
        url: toLogUrl(url),
      });
      fail(INSECURE_URL_MESSAGE);
      return;
    }
    log.info('[AppUpdater] 开始下载流程', { url: toLogUrl(target), destPath });
    generation += 1;
    const mine = generation;
    stopWatching();
    watchedPath = destPath;
    lastSize = 0;
    lastProgressAt = now();
    set({
      status: 'downloading',
      progress: -1,
      errorMessage: null,
      downloadedPath: null,
    });
    timer = setInterval(() => {
      sample().catch(() => undefined);
    }, SAMPLE_INTERVAL_MS);

    await probeLength(target, mine);
    if (mine !== generation) {
      return;
    }
    log.info('[AppUpdater] 调用 downloadFile', {
      url: toLogUrl(target),
      destPath,
    });
    let result: DownloadFileResult;
    try {
      result = await downloadFile(target, destPath);
    } catch (error) {
      if (disposed) {
        return;
      }
      log.info('[AppUpdater] 下载异常', { error: errorText(error) });
      if (mine === generation) {
        fail(errorMessage(error));
      }
      return;
    }
    if (disposed) {
      return;
    }
    log.info('[AppUpdater] downloadFile 返回', {
      statusCode: result.statusCode,
      path: result.path,
    });
    if (mine !== generation) {
      // Given up meanwhile (stalled, or the dialog was closed): the late file is not installed.
      log.info('[AppUpdater] 下载结果已作废', {
        statusCode: result.statusCode,
      });
      return;
    }
    if (result.statusCode !== 200) {
      log.info('[AppUpdater] 下载失败（非200）', {
        statusCode: result.statusCode,
      });
      fail(`HTTP ${result.statusCode}`);
      return;
    }
    stopWatching();
    // The package is the file we named, whatever path the native side reports.
    set({
      status: 'done',
      progress: 1,
      errorMessage: null,
      downloadedPath: destPath,
    });
  }

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    start,
    reset() {
      generation += 1;
      stopWatching();
      set({ ...INITIAL_DOWNLOAD });
    },
    setError: fail,
    dispose() {
      disposed = true;
      generation += 1;
      stopWatching();
    },
  };
}
