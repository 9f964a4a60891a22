import type { AclUpdateStatus } from './status';

export interface AclProgress {
  downloaded: number;
  total: number;
}

export interface AclVersionInfo {
  version: number;
  fileUrl: string;
}

/** The outcome of one check. */
export interface AclUpdateResult {
  hasUpdate: boolean;
  oldVersion: number;
  newVersion: number;
  /** The rules file in force, when there is one. */
  filePath?: string;
  error?: string;
  /** Milliseconds spent downloading, when a download ran. */
  duration?: number;
}

export interface AclStatusSnapshot {
  status: AclUpdateStatus;
  filePath: string | null;
  progress: AclProgress;
  error: string | null;
}

export type AclStatusListener = (snapshot: AclStatusSnapshot) => void;

/** How often a failed download is tried, and the pause before each repeat. */
export interface AclRetryOptions {
  /** Attempts in all, at least 1. */
  attempts?: number;
  /** Pause before the n-th repeat is n times this. */
  delayMs?: number;
}

export interface AclDependencies {
  checkVersion(
    currentVersion: number,
  ): Promise<AclVersionInfo | null | undefined>;
  downloadFile(
    url: string,
    onProgress?: (progress: AclProgress) => void,
  ): Promise<string>;
  getStorageItem(key: string): Promise<string | null | undefined>;
  setStorageItem(key: string, value: string): Promise<void>;
  /** Absolute directory of the rules file, without a trailing "/". */
  getDataDir(): Promise<string>;
  writeTextFile(path: string, text: string): Promise<void>;
}

export interface AclUpdaterConfig {
  versionStorageKey?: string;
  filePathStorageKey?: string;
  retry?: AclRetryOptions;
  checkIntervalMs?: number;
  /** Longest a single check may hold the updater's lock. */
  checkTimeoutMs?: number;
  dependencies: AclDependencies;
  now?: () => number;
}
