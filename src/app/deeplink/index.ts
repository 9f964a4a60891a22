/**
 * Deep links of the "veltora" scheme: the provider that runs them (around the navigation
 * container), its accessors, and the handlers of each action.
 */
export {
  DeepLinkProvider,
  DEEP_LINK_SCHEME,
  defaultDeepLinkServices,
  useDeepLinkBinding,
  useDeepLinkContext,
  useDeepLinkNavigation,
  useLandingReadyState,
} from './DeepLinkProvider';
export type {
  DeepLinkContextValue,
  DeepLinkProviderProps,
} from './DeepLinkProvider';
export {
  createDeepLinkHandlers,
  CARD_FORMAT_ERROR,
  DISCONNECT_CONFIRM_MESSAGE,
  DISCONNECT_CONFIRM_TITLE,
  DISCONNECT_DECLINED,
  STORAGE_READ_FAILED,
  UNKNOWN_LINK_MESSAGE,
} from './handlers';
export type {
  DeepLinkHandlerDeps,
  DeepLinkServices,
  DeepLinkToasts,
  VpnLinkAction,
} from './handlers';
export * from './kit';
