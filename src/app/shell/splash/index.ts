/** The splash screen and its start-up run. */
export { SplashScreen, SPLASH_BLUE, SPLASH_RETRY_LABEL } from './SplashScreen';
export {
  leaveSplash,
  runStartup,
  RESTORE_FAILED_TOAST,
  SPLASH_HIDE_CAP_MS,
} from './startupCore';
export type { StartupDeps, StartupTarget, StartupTimers } from './startupCore';
export { buildTrialLoginParams } from './trialLoginParams';
export type { TrialLoginFacts } from './trialLoginParams';
