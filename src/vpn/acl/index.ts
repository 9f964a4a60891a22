/**
 * The smart-mode rules-file updater: one service that keeps the local ACL file current,
 * the app's adapter over the service API, and the provider with its accessor hooks.
 */
export {
  AclUpdateService,
  DEFAULT_ACL_CHECK_INTERVAL_MS,
  DEFAULT_ACL_CHECK_TIMEOUT_MS,
} from './aclUpdateService';
export { AclUpdateStatus } from './status';
export type { AclCheckTrigger } from './status';
export { AclUpdaterProvider, AclUpdaterContext } from './AclUpdaterProvider';
export type {
  AclUpdaterContextValue,
  AclUpdaterProviderProps,
} from './AclUpdaterProvider';
export {
  useAclUpdaterService,
  useAclUpdaterActions,
  useAclStatus,
} from './aclUpdaterHooks';
export type { AclUpdaterActions, AclStatusView } from './aclUpdaterHooks';
export {
  createApiClientAclDependencies,
  createApiClientAclUpdaterConfig,
} from './aclApiClientAdapter';
export type {
  ApiClientAclDependenciesOptions,
  ApiClientAclUpdaterOptions,
} from './aclApiClientAdapter';
export { sanitizeAclContent } from './sanitizeAclContent';
export { AclContentError, checkAclContent } from './checkAclContent';
export type {
  AclDependencies,
  AclProgress,
  AclRetryOptions,
  AclStatusSnapshot,
  AclUpdateResult,
  AclUpdaterConfig,
  AclVersionInfo,
} from './types';
