/*
 * Copies native stat and directory answers field by field into the app's own shapes, so further
 * keys on a native entry go no further than here.
 */
import type { NativeDirEntry, NativeStat } from './nativeFileManager';
import type { DirEntry, FileStat } from './types';

export function toFileStat(raw: NativeStat): FileStat {
  return {
    size: raw.size,
    isDirectory: raw.isDirectory,
    isFile: raw.isFile,
    modifiedAt: raw.modifiedAt,
    createdAt: raw.createdAt,
    accessedAt: raw.accessedAt,
    readonly: raw.readonly,
  };
}

export function toDirEntry(raw: NativeDirEntry): DirEntry {
  return { name: raw.name, isDirectory: raw.isDirectory, isFile: raw.isFile };
}
