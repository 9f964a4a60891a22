/*
 * Turns option objects into the fixed positional arguments of the native module and shapes its
 * answers for callers. Optional base directories pass through `baseDirName`, left-out flags get
 * explicit values, and byte content crosses as Base64 both ways. Opening a file yields a handle
 * object over the same native module. Nothing is caught here, so a rejected native promise reaches
 * the caller as it is.
 */
import { base64ToUint8Array, uint8ArrayToBase64 } from './base64';
import { BASE_DIR_MAP, BaseDirectory, baseDirName } from './baseDirectory';
import { NativeFileHandle } from './fileHandle';
import { toDirEntry, toFileStat } from './fileStat';
import type { NativeFileManagerModule } from './nativeFileManager';
import type {
  BaseDirOptions,
  CopyFileOptions,
  DirEntry,
  DownloadFileResult,
  FileStat,
  MkdirOptions,
  OpenOptions,
  RemoveOptions,
  RenameOptions,
  WriteFileOptions,
} from './types';

export const DEFAULT_OPEN_OPTIONS = {
  read: true,
  write: false,
  append: false,
  truncate: false,
  create: false,
  createNew: false,
} as const;

/**
 * The file-system API over the native module: converts arguments and answers and
 * passes native failures through unchanged.
 */
export class NativeFileSystemAdapter {
  constructor(private readonly native: NativeFileManagerModule) {}

  /**
   * The directory is required here, so it is looked up in the map directly; the other methods take
   * an optional one and go through `baseDirName`.
   */
  getBaseDirPath(dir: BaseDirectory): Promise<string> {
    return this.native.getBaseDirPath(BASE_DIR_MAP[dir]);
  }

  resolvePath(path: string, dir?: BaseDirectory): Promise<string> {
    return this.native.resolvePath(path, baseDirName(dir));
  }

  readTextFile(path: string, options: BaseDirOptions = {}): Promise<string> {
    return this.native.readTextFile(path, baseDirName(options.baseDir));
  }

  async readFile(
    path: string,
    options: BaseDirOptions = {},
  ): Promise<Uint8Array> {
    // The whole file is held first as Base64 text and then as bytes; Base64 spends 4 characters on
    // 3 bytes, so a 3 MB file arrives as about 4 million characters.
    return base64ToUint8Array(
      await this.native.readFile(path, baseDirName(options.baseDir)),
    );
  }

  async writeTextFile(
    path: string,
    text: string,
    options: WriteFileOptions = {},
  ): Promise<void> {
    await this.native.writeTextFile(
      path,
      text,
      baseDirName(options.baseDir),
      options.append ?? false,
      options.createDirs ?? false,
    );
  }

  async writeFile(
    path: string,
    bytes: Uint8Array,
    options: WriteFileOptions = {},
  ): Promise<void> {
    await this.native.writeFile(
      path,
      uint8ArrayToBase64(bytes),
      baseDirName(options.baseDir),
      options.append ?? false,
      options.createDirs ?? false,
    );
  }

  /**
   * Flags are filled in one by one, and `??` keeps an explicit `false`. `{ write: true }`
   * therefore sends read true, write true and the other four false, while `{ read: false, write:
   * true }` does switch reading off.
   */
  async open(
    path: string,
    options: OpenOptions = {},
  ): Promise<NativeFileHandle> {
    const handleId = await this.native.openFile(
      path,
      options.read ?? DEFAULT_OPEN_OPTIONS.read,
      options.write ?? DEFAULT_OPEN_OPTIONS.write,
      options.append ?? DEFAULT_OPEN_OPTIONS.append,
      options.truncate ?? DEFAULT_OPEN_OPTIONS.truncate,
      options.create ?? DEFAULT_OPEN_OPTIONS.create,
      options.createNew ?? DEFAULT_OPEN_OPTIONS.createNew,
      baseDirName(options.baseDir),
    );
    // Later calls name the open file by this number alone, so the handle keeps it together with
    // the module that issued it.
    return new NativeFileHandle(this.native, handleId);
  }

  async mkdir(path: string, options: MkdirOptions = {}): Promise<void> {
    await this.native.mkdir(
      path,
      baseDirName(options.baseDir),
      options.recursive ?? false,
    );
  }

  async readDir(
    path: string,
    options: BaseDirOptions = {},
  ): Promise<DirEntry[]> {
    const entries = await this.native.readDir(
      path,
      baseDirName(options.baseDir),
    );
    return entries.map(toDirEntry);
  }

  async remove(path: string, options: RemoveOptions = {}): Promise<void> {
    await this.native.remove(
      path,
      baseDirName(options.baseDir),
      options.recursive ?? false,
    );
  }

  /**
   * The two ends have separate base directories and neither stands in for the other: with
   * `fromBaseDir` alone, `to` is sent as having no base directory.
   */
  async copyFile(
    from: string,
    to: string,
    options: CopyFileOptions = {},
  ): Promise<void> {
    await this.native.copyFile(
      from,
      to,
      baseDirName(options.fromBaseDir),
      baseDirName(options.toBaseDir),
    );
  }

  async rename(
    oldPath: string,
    newPath: string,
    options: RenameOptions = {},
  ): Promise<void> {
    await this.native.rename(
      oldPath,
      newPath,
      baseDirName(options.oldBaseDir),
      baseDirName(options.newBaseDir),
    );
  }

  async stat(path: string, options: BaseDirOptions = {}): Promise<FileStat> {
    return toFileStat(
      await this.native.stat(path, baseDirName(options.baseDir)),
    );
  }

  exists(path: string, options: BaseDirOptions = {}): Promise<boolean> {
    return this.native.exists(path, baseDirName(options.baseDir));
  }

  /**
   * Takes no base directory, so `destPath` goes to the native side as given. A resolved promise
   * does not mean success; callers have to look at `statusCode`.
   */
  async downloadFile(
    url: string,
    destPath: string,
  ): Promise<DownloadFileResult> {
    const raw = await this.native.downloadFile(url, destPath);
    return { statusCode: raw.statusCode, path: raw.path, size: raw.size };
  }

  getAppGroupPath(groupId: string): Promise<string | null> {
    return this.native.getAppGroupPath(groupId);
  }
}
