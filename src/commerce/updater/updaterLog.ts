import { logger } from '../../platform/logger';

/** The updater's records; every message begins with "[AppUpdater] ". */
export const updaterLog = logger.child({ module: 'updater' });
