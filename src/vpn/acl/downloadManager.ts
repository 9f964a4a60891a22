import { basename } from '../../platform/files/paths';
import { logger } from '../../platform/logger';
import { isAllowedAclUrl, redactUrl } from './aclUrl';
import { errorMessage } from '../../platform/logger/errorText';
import { AclContentError, checkAclContent } from './checkAclContent';
import { sanitizeAclContent } from './sanitizeAclContent';
import type {
  AclDependencies,
  AclProgress,
  AclRetryOptions,
  AclUpdateResult,
  AclVersionInfo,
} from './types';

const DEFAULT_ACL_RETRY: Required<AclRetryOptions> = {
  attempts: 3,
  delayMs: 1000,
};

/**
 * The two names the rules file alternates between. A new file is always written under
 * the name not in force, so a tunnel that reads the recorded path never sees a
 * half-written file; the names are ours alone, never taken from the service's reply.
 */
const ACL_FILE_NAMES = ['acl_rules_a.acl', 'acl_rules_b.acl'] as const;

export const INSECURE_URL_TEXT = 'ACL 文件地址不安全，仅允许 HTTPS';
const EMPTY_CONTENT_TEXT = 'ACL 文件内容为空';
const CANCELLED_TEXT = 'ACL 下载已取消';

function nextAclFileName(currentFilePath: string | null | undefined): string {
  return currentFilePath && basename(currentFilePath) === ACL_FILE_NAMES[0]
    ? ACL_FILE_NAMES[1]
    : ACL_FILE_NAMES[0];
}

interface DownloadOptions {
  /** The file in force; the new one goes beside it, never over it. */
  currentFilePath?: string | null;
  /** Set once the check that asked has given up: nothing more is written. */
  isCancelled?: () => boolean;
}

type DownloadDeps = Pick<
  AclDependencies,
  'checkVersion' | 'downloadFile' | 'getDataDir' | 'writeTextFile'
> & {
  retry?: AclRetryOptions;
  now?: () => number;
};

const pause = (ms: number) =>
  new Promise<void>(resolve => setTimeout(resolve, ms));

/** Asks for a newer rules file and fetches it, with repeats, into the data directory. */
export class DownloadManager {
  private readonly attempts: number;
  private readonly delayMs: number;
  private readonly now: () => number;

  constructor(private readonly deps: DownloadDeps) {
    this.attempts = Math.max(
      1,
      Math.floor(deps.retry?.attempts ?? DEFAULT_ACL_RETRY.attempts),
    );
    this.delayMs = Math.max(
      0,
      deps.retry?.delayMs ?? DEFAULT_ACL_RETRY.delayMs,
    );
    this.now = deps.now ?? Date.now;
  }

  async checkRemoteVersion(
    currentVersion: number,
  ): Promise<AclVersionInfo | null> {
    return (await this.deps.checkVersion(currentVersion)) ?? null;
  }

  async downloadWithRetry(
    currentVersion: number,
    newVersion: number,
    fileUrl: string,
    onProgress?: (progress: AclProgress) => void,
    options: DownloadOptions = {},
  ): Promise<AclUpdateResult> {
    const started = this.now();
    const failed = (error: string): AclUpdateResult => ({
      hasUpdate: false,
      oldVersion: currentVersion,
      newVersion,
      error,
      duration: this.now() - started,
    });
    if (!isAllowedAclUrl(fileUrl)) {
      logger.warn('[AclDownloadManager] 拒绝非 HTTPS 的 ACL 地址', {
        fileUrl: redactUrl(fileUrl),
      });
      return failed(INSECURE_URL_TEXT);
    }
    const cancelled = () => options.isCancelled?.() === true;
    let lastError = '';
    for (let attempt = 1; attempt <= this.attempts; attempt++) {
      if (cancelled()) {
        return failed(CANCELLED_TEXT);
      }
      try {
        const text = await this.deps.downloadFile(fileUrl, onProgress);
        const content = sanitizeAclContent(text);
        if (content.trim() === '') {
          throw new Error(EMPTY_CONTENT_TEXT);
        }
        // The last gate before the file is written, whatever fetched it.
        const refusal = checkAclContent(content);
        if (refusal !== null) {
          throw new AclContentError(refusal);
        }
        if (cancelled()) {
          return failed(CANCELLED_TEXT);
        }
        const filePath = `${await this.deps.getDataDir()}/${nextAclFileName(options.currentFilePath)}`;
        await this.deps.writeTextFile(filePath, content);
        return {
          hasUpdate: true,
          oldVersion: currentVersion,
          newVersion,
          filePath,
          duration: this.now() - started,
        };
      } catch (error) {
        lastError = errorMessage(error);
        logger.warn('[AclDownloadManager] ACL 下载尝试失败', {
          attempt,
          attempts: this.attempts,
          error: lastError,
        });
      }
      if (attempt < this.attempts) {
        await pause(this.delayMs * attempt);
      }
    }
    return failed(lastError);
  }
}
