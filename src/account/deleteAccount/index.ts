/** The account-deletion request: its screen and the state machine behind it. */
export { DeleteAccountScreen } from './DeleteAccountScreen';
export {
  createDeleteAccountCore,
  finalButtonTitle,
  successMessageOf,
  DELETE_ACCOUNT_TEXTS,
  INITIAL_DELETE_ACCOUNT_STATE,
  LOCK_SECONDS,
  LOCK_TICK_MS,
  REMARK_MAX_LENGTH,
} from './deleteAccountCore';
export type {
  DeleteAccountCore,
  DeleteAccountDeps,
  DeleteAccountState,
  DeletionStep,
} from './deleteAccountCore';
export { useDeleteAccountController } from './useDeleteAccountController';
export type {
  DeleteAccountController,
  DeleteAccountControllerDeps,
} from './useDeleteAccountController';
