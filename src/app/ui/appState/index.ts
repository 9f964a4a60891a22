/**
 * The app state: the session and display record that screens share, held in memory by
 * `AppStateProvider` (mounted around every route) and read with `useAppState`.
 */
export { AppStateProvider, useAppState } from './AppStateProvider';
export type { AppStateActions, AppStateContextValue } from './AppStateProvider';
export {
  appStateReducer,
  initialAppState,
  patchSessionState,
  resolveExpiryAt,
  parseExpiryAt,
  EXPIRY_FORMAT,
  EXPIRY_PASSED,
  EXPIRY_UNKNOWN,
} from './appStateCore';
export type {
  AppMode,
  AppSourceName,
  AppStateChange,
  AppStateRecord,
  SessionPatch,
} from './appStateCore';
