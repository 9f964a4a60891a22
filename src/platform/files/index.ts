/**
 * The app's files: paths in named base directories, text and byte files, handles,
 * directories, downloads and the shared app-group folder, over `NativeFileManager`.
 */
import { NativeFileSystemAdapter } from './fileSystemAdapter';
import { requireNativeFileManager } from './nativeFileManager';

// One adapter per process, made at load so a missing native module shows at start-up.
const adapter = new NativeFileSystemAdapter(requireNativeFileManager());

/**
 * These methods read `this.native`, so they are bound before export; called as a bare function, an
 * unbound one would find `this` undefined and throw. Binding also makes the exports share one
 * adapter and one native module.
 */
export const getBaseDirPath = adapter.getBaseDirPath.bind(adapter);
export const resolvePath = adapter.resolvePath.bind(adapter);
export const readTextFile = adapter.readTextFile.bind(adapter);
export const readFile = adapter.readFile.bind(adapter);
export const writeTextFile = adapter.writeTextFile.bind(adapter);
export const writeFile = adapter.writeFile.bind(adapter);
/**
 * The handle this resolves to uses the same native module as the functions here, so its ids belong
 * to that module.
 */
export const open = adapter.open.bind(adapter);
export const mkdir = adapter.mkdir.bind(adapter);
export const readDir = adapter.readDir.bind(adapter);
export const remove = adapter.remove.bind(adapter);
/**
 * Like `rename`, this takes a base directory for either end instead of the single `baseDir`
 * option.
 */
export const copyFile = adapter.copyFile.bind(adapter);
export const rename = adapter.rename.bind(adapter);
export const stat = adapter.stat.bind(adapter);
export const exists = adapter.exists.bind(adapter);
export const downloadFile = adapter.downloadFile.bind(adapter);
/**
 * The answer may be null, which is passed on unchanged, so importers need a branch for a missing
 * group folder.
 */
export const getAppGroupPath = adapter.getAppGroupPath.bind(adapter);

export { BaseDirectory, SeekMode } from './baseDirectory';
export type { BaseDirectoryName } from './baseDirectory';
export { ErrorCode, FileManagerError } from './errors';
export { NativeFileHandle } from './fileHandle';
export { NativeFileSystemAdapter } from './fileSystemAdapter';
export {
  joinPath,
  normalizePath,
  basename,
  dirname,
  extname,
  isAbsolute,
  relativePath,
} from './paths';
export type { NativeFileManagerModule } from './nativeFileManager';
export type {
  FileStat,
  DirEntry,
  DownloadFileResult,
  BaseDirOptions,
  WriteFileOptions,
  OpenOptions,
  MkdirOptions,
  RemoveOptions,
  CopyFileOptions,
  RenameOptions,
} from './types';
