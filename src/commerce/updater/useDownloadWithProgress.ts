import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  createPackageDownload,
  type DownloadSnapshot,
  type PackageDownloadDeps,
} from './packageDownload';

/** The download state the dialog reads, with its actions. */
export interface DownloadState extends DownloadSnapshot {
  start(url: string, destPath: string): Promise<void>;
  reset(): void;
  setError(message: string): void;
}

/**
 * One package download per mounted owner; answers that come after unmount are dropped. The
 * record is new only when the state changes.
 */
export function useDownloadWithProgress(
  deps?: PackageDownloadDeps,
): DownloadState {
  const [download] = useState(() => createPackageDownload(deps));
  const snapshot = useSyncExternalStore(
    download.subscribe,
    download.getSnapshot,
  );
  useEffect(() => () => download.dispose(), [download]);
  return useMemo(
    () => ({
      ...snapshot,
      start: download.start,
      reset: download.reset,
      setError: download.setError,
    }),
    [snapshot, download],
  );
}
