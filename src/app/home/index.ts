/**
 * The home tab and the line list: `HomeScreen` (tab "HomeTab"), `LineSelectionScreen` (route
 * "LineSelection" of the main stack), the home controller as a hook over its plain core, and
 * the line list's core.
 */
export { HomeScreen } from './HomeScreen';
export type { HomeScreenRoute } from './HomeScreen';
export { LineSelectionScreen, LINES_LOADING_TEXT } from './LineSelectionScreen';
export { useHomeScreenController } from './useHomeScreenController';
export type { HomeScreenControllerValue } from './useHomeScreenController';
export { createHomeController, NOTICE_DELAY_MS } from './homeController';
export type {
  HomeController,
  HomeControllerDeps,
  HomeInputs,
  HomeNavigation,
  HomeRoute,
  HomeSnapshot,
  HomeTimers,
} from './homeController';
export {
  createLineSelectionController,
  toLineRows,
} from './lineSelectionController';
export type {
  LineRow,
  LineSelectionController,
  LineSelectionDeps,
  LineSelectionInputs,
  LineSelectionNavigation,
  LineSelectionSnapshot,
} from './lineSelectionController';
export {
  isMembershipExpired,
  notifyToast,
  readRemainingMinutes,
  shouldReconnectSelectedServer,
} from './homeRules';
export { MODE_OPTIONS } from './modeOptions';
