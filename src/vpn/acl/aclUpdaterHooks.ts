/*
 * Gives React components the updater service held in the provider's context. One hook returns
 * functions that control the service, and another subscribes to its state snapshot and derives
 * simple flags from it. All of them throw outside the provider, and none of them starts the
 * service by itself.
 */
import { useContext, useMemo, useSyncExternalStore } from 'react';
import { AclUpdaterContext } from './AclUpdaterProvider';
import type { AclUpdateService } from './aclUpdateService';
import { AclUpdateStatus } from './status';
import type { AclProgress } from './types';

export function useAclUpdaterService(): AclUpdateService {
  const context = useContext(AclUpdaterContext);
  if (!context) {
    throw new Error(
      'useAclUpdaterService must be used within AclUpdaterProvider',
    );
  }
  return context.service;
}

export interface AclUpdaterActions {
  service: AclUpdateService;
  start(): Promise<void>;
  stop(): void;
  forceUpdate: AclUpdateService['forceUpdate'];
  checkBeforeVpnConnect: AclUpdateService['checkBeforeVpnConnect'];
  getFilePathAsync: AclUpdateService['getFilePathAsync'];
  getStatus: AclUpdateService['getStatus'];
  isStarted: AclUpdateService['isStarted'];
}

/** Stable functions over the service, for the provider's lifetime. */
export function useAclUpdaterActions(): AclUpdaterActions {
  const service = useAclUpdaterService();
  // Rebuilt only when the service object changes, so the functions can stand in effect
  // dependencies without re-running the effect.
  return useMemo(
    () => ({
      service,
      start: async () => {
        await service.start();
      },
      stop: () => service.stop(),
      forceUpdate: () => service.forceUpdate(),
      checkBeforeVpnConnect: () => service.checkBeforeVpnConnect(),
      getFilePathAsync: () => service.getFilePathAsync(),
      getStatus: () => service.getStatus(),
      isStarted: () => service.isStarted(),
    }),
    [service],
  );
}

export interface AclStatusView {
  status: AclUpdateStatus;
  filePath: string | null;
  progress: AclProgress;
  error: string | null;
  hasCache: boolean;
  isDownloading: boolean;
  isFailed: boolean;
}

export function useAclStatus(): AclStatusView {
  const context = useContext(AclUpdaterContext);
  if (!context) {
    throw new Error('useAclStatus must be used within AclUpdaterProvider');
  }
  const { service } = context;
  // React compares snapshots by identity, so getSnapshot must return the same object until
  // something changes; a fresh one each time would render endlessly.
  const snapshot = useSyncExternalStore(service.subscribe, service.getSnapshot);
  // The flags are independent: after a failed update hasCache and isFailed are both true if an
  // earlier file is still recorded.
  return useMemo(
    () => ({
      ...snapshot,
      hasCache: snapshot.filePath !== null,
      isDownloading: snapshot.status === AclUpdateStatus.DOWNLOADING,
      isFailed: snapshot.status === AclUpdateStatus.FAILED,
    }),
    [snapshot],
  );
}
