/*
 * Describes the native file-manager module to TypeScript and fetches it from React Native's module
 * registry. Path-based calls mostly take a base directory name beside the path, with null for
 * none. Opening a file instead yields a numeric handle, which the read, write, seek, stat,
 * truncate and close calls on handles take in place of a path.
 */
import { NativeModules } from 'react-native';
import type { BaseDirectoryName } from './baseDirectory';

type DirName = BaseDirectoryName | null;

/** What the native side answers for `stat`; only the `FileStat` fields are read. */
export interface NativeStat {
  size: number;
  isDirectory: boolean;
  isFile: boolean;
  modifiedAt: number;
  createdAt: number;
  accessedAt: number;
  readonly: boolean;
}

export interface NativeDirEntry {
  name: string;
  isDirectory: boolean;
  isFile: boolean;
  /**
   * Further native fields are let through as unknown, so a caller has to narrow them before use.
   */
  [extra: string]: unknown;
}

interface NativeDownloadResult {
  statusCode: number;
  path: string;
  size: number;
}

/** The native file-manager module; bytes travel as Base64 text. */
export interface NativeFileManagerModule {
  getBaseDirPath(dir: BaseDirectoryName): Promise<string>;
  resolvePath(path: string, dir: DirName): Promise<string>;
  readTextFile(path: string, dir: DirName): Promise<string>;
  readFile(path: string, dir: DirName): Promise<string>;
  writeTextFile(
    path: string,
    text: string,
    dir: DirName,
    append: boolean,
    createDirs: boolean,
  ): Promise<void>;
  writeFile(
    path: string,
    base64: string,
    dir: DirName,
    append: boolean,
    createDirs: boolean,
  ): Promise<void>;
  /**
   * Six booleans in a row are matched by position alone: swapping two still compiles but opens the
   * file in another mode.
   */
  openFile(
    path: string,
    read: boolean,
    write: boolean,
    append: boolean,
    truncate: boolean,
    create: boolean,
    createNew: boolean,
    dir: DirName,
  ): Promise<number>;
  mkdir(path: string, dir: DirName, recursive: boolean): Promise<void>;
  readDir(path: string, dir: DirName): Promise<NativeDirEntry[]>;
  remove(path: string, dir: DirName, recursive: boolean): Promise<void>;
  /**
   * Both paths come first, then their directories in the same order, so source and target can lie
   * under different base directories.
   */
  copyFile(
    from: string,
    to: string,
    fromDir: DirName,
    toDir: DirName,
  ): Promise<void>;
  rename(
    oldPath: string,
    newPath: string,
    oldDir: DirName,
    newDir: DirName,
  ): Promise<void>;
  stat(path: string, dir: DirName): Promise<NativeStat>;
  exists(path: string, dir: DirName): Promise<boolean>;
  downloadFile(url: string, destPath: string): Promise<NativeDownloadResult>;
  getAppGroupPath(groupId: string): Promise<string | null>;
  /**
   * The answer can be null instead of Base64 text, so check it before decoding.
   */
  readFromHandle(handleId: number, length: number): Promise<string | null>;
  writeToHandle(handleId: number, base64: string): Promise<number>;
  seekHandle(handleId: number, offset: number, mode: number): Promise<number>;
  statHandle(handleId: number): Promise<NativeStat>;
  truncateHandle(handleId: number, length: number): Promise<void>;
  closeFile(handleId: number): Promise<void>;
}

const NATIVE_FILE_MANAGER_NAME = 'NativeFileManager';

/** Strict lookup: the app cannot keep its rules and update files without the module. */
export function requireNativeFileManager(): NativeFileManagerModule {
  const module = (NativeModules as Record<string, unknown>)[
    NATIVE_FILE_MANAGER_NAME
  ];
  // The lookup runs on each call, not on import, so loading this file without the module does not
  // throw. The failure is a plain Error with no `code` to branch on.
  if (module === undefined || module === null) {
    throw new Error(`${NATIVE_FILE_MANAGER_NAME} 原生模块不可用`);
  }
  // The cast checks nothing at run time; the interface has to be kept in step with the native
  // methods by hand.
  return module as NativeFileManagerModule;
}
