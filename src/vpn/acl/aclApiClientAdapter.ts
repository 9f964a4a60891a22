/*
 * Builds the operations the ACL updater runs on from the app's API call, plain fetch, storage and
 * file functions. A version check turns the server's reply into a newer version with a usable
 * address, or into null when there is nothing to take. A download passes the size limit, the
 * response check, the length check and the content check in that order, and rejects at the first
 * that fails, so the updater receives text that passed them all. The remote calls come in through
 * `AclRemoteIo`, which lets tests replace them; addresses in the check and download logs go
 * through `redactUrl`.
 */
import {
  BaseDirectory,
  getBaseDirPath,
  writeTextFile,
} from '../../platform/files';
import { logger } from '../../platform/logger';
import { getStorageItem, setStorageItem } from '../../platform/storage';
import { fetchAclVersion } from '../../service/api/methods/acl';
import type { ApiMethod } from '../../service/api/methods/callKinds';
import {
  curlFetch,
  CurlFetchTooLargeError,
  utf8ByteLength,
} from '../../service/api/curlFetch';
import type {
  CurlFetchOptions,
  CurlFetchResult,
} from '../../service/api/curlFetch';
import { redactUrl, resolveAclFileUrl } from './aclUrl';
import { AclContentError, checkAclContent } from './checkAclContent';
import type {
  AclDependencies,
  AclProgress,
  AclRetryOptions,
  AclUpdaterConfig,
  AclVersionInfo,
} from './types';

export interface ApiClientAclDependenciesOptions {
  versionApiMethod: ApiMethod;
  oldVersionParamName?: string;
  /**
   * When given, this replaces the built-in address resolution completely; null or undefined from
   * it counts as no usable address.
   */
  resolveFileUrl?: (fileUrl: unknown) => string | null | undefined;
  getBaseUrl?: () => string | null | undefined;
  downloadHeaders?: Record<string, string>;
  downloadTimeoutMs?: number;
}

/**
 * The added fields go to the updater's configuration, while the inherited ones are used by the
 * dependencies.
 */
export interface ApiClientAclUpdaterOptions extends ApiClientAclDependenciesOptions {
  versionStorageKey?: string;
  filePathStorageKey?: string;
  retry?: AclRetryOptions;
  checkIntervalMs?: number;
}

/** What the download reads of a fetch; the status and headers only when known. */
export type AclFetchResult = Pick<CurlFetchResult, 'ok' | 'bodyText'> &
  Partial<Pick<CurlFetchResult, 'status' | 'headers' | 'bodyBytes'>>;

/** The two remote operations the adapter needs; the app's are the version check and `curlFetch`. */
export interface AclRemoteIo {
  call(method: ApiMethod, params: Record<string, unknown>): Promise<unknown>;
  fetch(options: CurlFetchOptions): Promise<AclFetchResult>;
}

/**
 * `fetchAclVersion` takes the parameters first and the method second, the reverse of `call`.
 */
const appIo: AclRemoteIo = {
  call: (method, params) => fetchAclVersion(params, method),
  fetch: options => curlFetch(options),
};

const DEFAULT_ACL_DOWNLOAD_TIMEOUT_MS = 10000;

/** Far above any real rules file; a body past it is cut off while it arrives. */
const MAX_ACL_FILE_BYTES = 8 * 1024 * 1024;

const TOO_LARGE_TEXT = 'ACL 文件过大';
const INCOMPLETE_TEXT = 'ACL 文件下载不完整';

/** A download refused before its text is looked at: too large, or cut short. */
class AclDownloadError extends Error {
  override readonly name = 'AclDownloadError';

  /**
   * `cause` keeps the underlying fetch error; it is left undefined when the adapter itself found
   * the body too short.
   */
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
  }
}

/** A text the platform decoded itself may have lost a UTF-8 byte-order mark. */
const DROPPED_BOM_BYTES = 3;

/** The body length the answer announces, when it is the length of the text itself. */
function announcedLength(headers: Record<string, string> = {}): number | null {
  const encoding = headers['content-encoding']?.trim().toLowerCase();
  // With a compressed body, content-length counts the compressed bytes and cannot be compared with
  // the text, so no length is reported.
  if (encoding && encoding !== 'identity') {
    return null;
  }
  const raw = headers['content-length']?.trim();
  // Just plain digits count. A missing, empty, negative or listed value such as '100, 100' gives
  // null, which switches the length check off instead of failing the download.
  if (!raw || !/^\d+$/.test(raw)) {
    return null;
  }
  return Number(raw);
}

/** Bytes missing from a body shorter than its content-length, or 0. */
function missingBytes(result: AclFetchResult): number {
  const expected = announcedLength(result.headers);
  if (expected === null) {
    return 0;
  }
  // A byte count from the fetch is exact, so no allowance is made: 99 of 100 means 1 missing. A
  // body longer than announced gives 0.
  if (result.bodyBytes !== undefined) {
    return Math.max(0, expected - result.bodyBytes);
  }
  const shortBy = expected - utf8ByteLength(result.bodyText);
  // With 26 bytes of text, an announced 29 is accepted and an announced 30 reports 4 missing. A
  // real loss of up to 3 bytes therefore goes unnoticed when there is no byte count.
  return shortBy > DROPPED_BOM_BYTES ? shortBy : 0;
}

const DEFAULT_DOWNLOAD_HEADERS: Record<string, string> = {
  'User-Agent':
    'Mozilla/5.0 (Linux; Android 14; rv:122.0) Gecko/20100101 Firefox/122.0',
  Accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
};

/**
 * The optional character lets the pattern match both wordings, with and without it, anywhere in a
 * longer message.
 */
const NO_NEW_FILE = /没有新的?配置文件/;

/**
 * Anything can be thrown, so the shape is tested before the fields are read. The name and the text
 * must both match; a network error with the same words is still a failure.
 */
function isNoNewFileError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) {
    return false;
  }
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'ApiBusinessError' &&
    typeof message === 'string' &&
    NO_NEW_FILE.test(message)
  );
}

function readVersion(raw: unknown): number {
  if (typeof raw === 'number') {
    return raw;
  }
  // `Number('')` and `Number('  ')` are 0, which would pass as a real version, so blank text falls
  // through to NaN. '12' gives 12 and 'abc' gives NaN.
  if (typeof raw === 'string' && raw.trim() !== '') {
    return Number(raw);
  }
  return Number.NaN;
}

/**
 * '/data//' becomes '/data'. A path made of slashes alone becomes empty.
 */
function stripTrailingSlashes(path: string): string {
  return path.replace(/\/+$/, '');
}

/** The updater's operations over the service, the plain fetch, storage and files. */
export function createApiClientAclDependencies(
  options: ApiClientAclDependenciesOptions,
  io: AclRemoteIo = appIo,
): AclDependencies {
  const { versionApiMethod } = options;
  const oldVersionParamName = options.oldVersionParamName ?? 'oldVersion';
  // `??` falls back on null and undefined but keeps an explicit 0.
  const timeoutMs =
    options.downloadTimeoutMs ?? DEFAULT_ACL_DOWNLOAD_TIMEOUT_MS;

  // Resolves to null both when there is no newer version and when the reply cannot be used; the
  // log entry says which. Failures of the call itself reject, apart from the server's "no new
  // file" answer.
  async function checkVersion(
    currentVersion: number,
  ): Promise<AclVersionInfo | null> {
    logger.info('[AclApiClientAdapter] 开始检查远程版本', {
      versionApiMethod,
      currentVersion,
      oldVersionParamName,
    });
    let reply: unknown;
    try {
      reply = await io.call(versionApiMethod, {
        [oldVersionParamName]: String(currentVersion),
      });
    } catch (error) {
      if (isNoNewFileError(error)) {
        logger.info('[AclApiClientAdapter] 服务端明确返回无新 ACL 配置', {
          versionApiMethod,
          currentVersion,
          error: (error as Error).message,
        });
        return null;
      }
      // Passed on unchanged, so the caller can tell a failed check from an up-to-date one.
      throw error;
    }
    // A reply that is not an object becomes an empty record, whose absent version then reads as
    // NaN and ends in the warning below.
    const record =
      typeof reply === 'object' && reply !== null
        ? (reply as Record<string, unknown>)
        : {};
    const remoteVersion = readVersion(record.version);
    // This must come before the comparison: `NaN <= currentVersion` is false, so an unreadable
    // version would otherwise count as newer.
    if (!Number.isFinite(remoteVersion)) {
      logger.warn('[AclApiClientAdapter] 远程版本号无效', {
        versionApiMethod,
        currentVersion,
        remoteVersion: record.version ?? null,
      });
      return null;
    }
    // Read on each check and not when the dependencies are built, so a base address that changes
    // later is picked up.
    const baseUrl = options.getBaseUrl ? options.getBaseUrl() : null;
    const fileUrl = options.resolveFileUrl
      ? (options.resolveFileUrl(record.fileUrl) ?? null)
      : resolveAclFileUrl(record.fileUrl, baseUrl);
    // Tested before the address, so a bad address is warned about just when there is a newer
    // version to fetch.
    if (remoteVersion <= currentVersion) {
      logger.info('[AclApiClientAdapter] 远程 ACL 版本无更新', {
        versionApiMethod,
        currentVersion,
        remoteVersion,
      });
      return null;
    }
    if (!fileUrl) {
      logger.warn('[AclApiClientAdapter] 新版本文件地址无效', {
        versionApiMethod,
        currentVersion,
        remoteVersion,
        rawFileUrl:
          typeof record.fileUrl === 'string' ? redactUrl(record.fileUrl) : null,
        baseUrl: baseUrl ? redactUrl(baseUrl) : null,
      });
      return null;
    }
    logger.info('[AclApiClientAdapter] 发现可用更新', {
      versionApiMethod,
      currentVersion,
      remoteVersion,
      fileUrl: redactUrl(fileUrl),
    });
    return { version: remoteVersion, fileUrl };
  }

  async function downloadFile(
    url: string,
    onProgress?: (progress: AclProgress) => void,
  ): Promise<string> {
    // For logging alone; the request needs the full address with its query.
    const logUrl = redactUrl(url);
    logger.info('[AclApiClientAdapter] 开始下载 ACL 文件', {
      url: logUrl,
      timeoutMs,
    });
    let result: AclFetchResult;
    try {
      // The caller's headers are spread after the defaults and win where the names are spelled
      // alike. The progress callback is wrapped to merge two numbers into one object, with 0 for a
      // missing total.
      result = await io.fetch({
        url,
        method: 'GET',
        headers: { ...DEFAULT_DOWNLOAD_HEADERS, ...options.downloadHeaders },
        timeoutMs,
        followRedirects: true,
        maxBytes: MAX_ACL_FILE_BYTES,
        onProgress: onProgress
          ? (downloaded, total) => onProgress({ downloaded, total: total || 0 })
          : undefined,
      });
    } catch (error) {
      if (error instanceof CurlFetchTooLargeError) {
        logger.warn('[AclApiClientAdapter] ACL 文件过大，拒绝下载', {
          url: logUrl,
          status: error.status,
          maxBytes: error.maxBytes,
        });
        throw new AclDownloadError(TOO_LARGE_TEXT, error);
      }
      throw error;
    }
    const { ok, bodyText } = result;
    const status = result.status ?? null;
    // A failed status is refused even with text in the body, which would be an error page and not
    // rules.
    if (!ok || typeof bodyText !== 'string' || bodyText === '') {
      logger.warn('[AclApiClientAdapter] ACL 文件下载响应异常', {
        url: logUrl,
        status,
        ok,
        hasBodyText: Boolean(bodyText),
      });
      throw new Error('ACL 文件下载失败：响应为空');
    }
    // Runs before the content check, because rules cut off in the middle can still look like valid
    // rules.
    const missing = missingBytes(result);
    if (missing > 0) {
      logger.warn('[AclApiClientAdapter] ACL 文件下载不完整', {
        url: logUrl,
        status,
        missingBytes: missing,
      });
      throw new AclDownloadError(INCOMPLETE_TEXT);
    }
    // Null means the text is accepted; otherwise the value is the reason, which goes into both the
    // log and the error.
    const refusal = checkAclContent(bodyText);
    if (refusal !== null) {
      logger.warn('[AclApiClientAdapter] ACL 文件内容无效', {
        url: logUrl,
        status,
        reason: refusal,
        size: bodyText.length,
      });
      throw new AclContentError(refusal);
    }
    logger.info('[AclApiClientAdapter] ACL 文件下载完成', {
      url: logUrl,
      status,
      size: bodyText.length,
    });
    return bodyText;
  }

  async function getDataDir(): Promise<string> {
    const rawDataDir = await getBaseDirPath(BaseDirectory.AppData);
    const normalizedDataDir = stripTrailingSlashes(rawDataDir);
    logger.info('[AclApiClientAdapter] 解析 ACL 数据目录', {
      rawDataDir,
      normalizedDataDir,
    });
    return normalizedDataDir;
  }

  return {
    checkVersion,
    downloadFile,
    getStorageItem: key => getStorageItem(key),
    setStorageItem: (key, value) => setStorageItem(key, value),
    getDataDir,
    writeTextFile: (path, text) => writeTextFile(path, text),
  };
}

/** The updater's configuration for the app, built once when the API is ready. */
export function createApiClientAclUpdaterConfig(
  options: ApiClientAclUpdaterOptions,
  io: AclRemoteIo = appIo,
): AclUpdaterConfig {
  // Takes the updater's own settings out so that `rest` holds what the dependencies need. Settings
  // left out stay undefined here, and the updater then uses its own defaults, such as
  // 'acl_version' and 'acl_file' for the keys.
  const {
    versionStorageKey,
    filePathStorageKey,
    retry,
    checkIntervalMs,
    ...rest
  } = options;
  return {
    versionStorageKey,
    filePathStorageKey,
    retry,
    checkIntervalMs,
    dependencies: createApiClientAclDependencies(rest, io),
  };
}
