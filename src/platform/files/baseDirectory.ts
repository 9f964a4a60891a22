/** The named base directories; the native module receives each member's name. */
export enum BaseDirectory {
  AppCache = 1,
  AppConfig = 2,
  AppData = 3,
  AppLocalData = 4,
  AppLog = 5,
  Document = 6,
  Download = 7,
  Temp = 8,
}

export type BaseDirectoryName = keyof typeof BaseDirectory;

export const BASE_DIR_MAP: Readonly<Record<BaseDirectory, BaseDirectoryName>> =
  {
    [BaseDirectory.AppCache]: 'AppCache',
    [BaseDirectory.AppConfig]: 'AppConfig',
    [BaseDirectory.AppData]: 'AppData',
    [BaseDirectory.AppLocalData]: 'AppLocalData',
    [BaseDirectory.AppLog]: 'AppLog',
    [BaseDirectory.Document]: 'Document',
    [BaseDirectory.Download]: 'Download',
    [BaseDirectory.Temp]: 'Temp',
  };

export const STRING_TO_BASE_DIR: Readonly<
  Record<BaseDirectoryName, BaseDirectory>
> = {
  AppCache: BaseDirectory.AppCache,
  AppConfig: BaseDirectory.AppConfig,
  AppData: BaseDirectory.AppData,
  AppLocalData: BaseDirectory.AppLocalData,
  AppLog: BaseDirectory.AppLog,
  Document: BaseDirectory.Document,
  Download: BaseDirectory.Download,
  Temp: BaseDirectory.Temp,
};

/** The name the native side expects, or null when the path is absolute on its own. */
export function baseDirName(
  dir: BaseDirectory | undefined,
): BaseDirectoryName | null {
  return dir === undefined ? null : BASE_DIR_MAP[dir];
}

/** The origin of a seek. */
export enum SeekMode {
  Start = 0,
  Current = 1,
  End = 2,
}

export const SEEK_MODE_MAP: Readonly<Record<SeekMode, number>> = {
  [SeekMode.Start]: 0,
  [SeekMode.Current]: 1,
  [SeekMode.End]: 2,
};
