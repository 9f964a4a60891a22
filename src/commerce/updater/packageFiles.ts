/** The update packages in the app's cache directory: names of our own, one package at a time. */
import {
  BaseDirectory,
  readDir,
  remove,
  resolvePath,
} from '../../platform/files';
import { errorText } from '../../platform/logger';
import { updaterLog as log } from './updaterLog';
import type { UpdaterPlatform } from './types';

const EXTENSIONS: Record<string, string> = {
  android: '.apk',
  windows: '.exe',
  macos: '.dmg',
};

/** Only names the updater itself gives: "update_", a time in ms, an installer extension. */
const PACKAGE_NAME = /^update_[0-9]+\.(apk|exe|dmg)$/;

/** "update_<ms since the epoch>.apk" (".exe" on Windows, ".dmg" on macOS); never built from the address. */
export function packageFileName(
  platform: UpdaterPlatform,
  nowMs: number,
): string {
  return `update_${nowMs}${EXTENSIONS[platform] ?? '.apk'}`;
}

export function resolvePackagePath(fileName: string): Promise<string> {
  return resolvePath(fileName, BaseDirectory.AppCache);
}

/**
 * Deletes the packages of earlier downloads, so the cache holds at most the one being fetched.
 * Failures are logged and never stop the new download.
 */
export async function removeEarlierPackages(): Promise<void> {
  let names: string[];
  try {
    const entries = await readDir('', { baseDir: BaseDirectory.AppCache });
    names = entries
      .filter(entry => entry.isFile && PACKAGE_NAME.test(entry.name))
      .map(entry => entry.name);
  } catch (error) {
    log.info('[AppUpdater] 旧安装包清理失败', { error: errorText(error) });
    return;
  }
  for (const name of names) {
    try {
      await remove(name, { baseDir: BaseDirectory.AppCache });
    } catch (error) {
      log.info('[AppUpdater] 旧安装包清理失败', {
        name,
        error: errorText(error),
      });
    }
  }
  if (names.length > 0) {
    log.info('[AppUpdater] 已清理旧安装包', { count: names.length });
  }
}
