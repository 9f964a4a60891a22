/*
 * Plain data shapes passed between the file functions and their callers: results on one side,
 * option bags with optional fields on the other, whose gaps the adapter fills.
 */
import type { BaseDirectory } from './baseDirectory';

export interface FileStat {
  size: number;
  isDirectory: boolean;
  isFile: boolean;
  modifiedAt: number;
  createdAt: number;
  accessedAt: number;
  readonly: boolean;
}

export interface DirEntry {
  name: string;
  isDirectory: boolean;
  isFile: boolean;
}

export interface DownloadFileResult {
  /** HTTP status; only 200 means the whole file is at `path`. */
  statusCode: number;
  path: string;
  size: number;
}

export interface BaseDirOptions {
  baseDir?: BaseDirectory;
}

export interface WriteFileOptions extends BaseDirOptions {
  append?: boolean;
  createDirs?: boolean;
}

/**
 * Left-out flags come from `DEFAULT_OPEN_OPTIONS`, where `read` alone is true.
 */
export interface OpenOptions extends BaseDirOptions {
  read?: boolean;
  write?: boolean;
  append?: boolean;
  truncate?: boolean;
  create?: boolean;
  createNew?: boolean;
}

export interface MkdirOptions extends BaseDirOptions {
  recursive?: boolean;
}

export interface RemoveOptions extends BaseDirOptions {
  recursive?: boolean;
}

/**
 * Does not extend `BaseDirOptions`, since source and destination may lie under different base
 * directories.
 */
export interface CopyFileOptions {
  fromBaseDir?: BaseDirectory;
  toBaseDir?: BaseDirectory;
}

export interface RenameOptions {
  oldBaseDir?: BaseDirectory;
  newBaseDir?: BaseDirectory;
}
