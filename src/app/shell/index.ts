/**
 * The app shell: the registered root (`App`: the API-initialisation gate and the app-wide
 * providers around the navigator), the navigators with their routes and tab bar, the splash
 * with the start-up routing, the VPN error bridge, the start-up set-up of the logger and
 * telemetry, and the log upload with its sanitising.
 */
export { App } from './App';
export { AppContent, USER_INFO_POLLING_MS } from './AppContent';
export {
  ApiInitGate,
  GATE_ERROR_FALLBACK,
  GATE_ERROR_TITLE,
  GATE_LOADING_TEXT,
  GATE_RETRY_LABEL,
} from './ApiInitGate';
export type { ApiInitGateProps } from './ApiInitGate';
export { AppVpnBridge, createVpnErrorHandlers } from './AppVpnBridge';
export * from './navigation';
export {
  SplashScreen,
  SPLASH_HIDE_CAP_MS,
  runStartup,
  leaveSplash,
  buildTrialLoginParams,
} from './splash';
export {
  APP_REGISTRY_NAME,
  createAppLogTransports,
  createCrmUploadTransport,
  setUpAppLogging,
  startTelemetryTasks,
} from './startup';
export { installLogUrlForm, toLogFormText } from './logUrlForm';
export {
  CRM_UPLOAD_LOG_MODULE,
  afterInteractions,
  createCrmBatchSubmit,
  defaultCrmUploadDeps,
  isCrmUploadRecord,
  submitCrmTrackLogs,
  toCrmTrackLogItem,
} from './crmUpload';
export type { CrmUploadDeps } from './crmUpload';
export {
  truncateString,
  sanitizeCrmPayload,
  sanitizeCrmContext,
  CRM_EVENT_LIMIT,
  CRM_TEXT_LIMIT,
  CRM_STACK_LIMIT,
  CRM_MAX_DEPTH,
  CRM_MAX_ENTRIES,
} from './crmPayload';
export type { CrmTrackLogItem } from './crmPayload';
