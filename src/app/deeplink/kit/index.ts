/**
 * A small deep-link kit: the standard link grammar and its parser, the log sanitiser, the
 * card check, a registry of named handlers, a queue that waits until the app is ready, and
 * the provider that reads links from the platform and binds the navigation container.
 */
export { isStandardDeepLink, parseStandardDeepLink } from './parser';
export type {
  ActivateCardAction,
  DeepLinkAction,
  DeepLinkActionType,
  PlainDeepLinkAction,
  UnknownDeepLinkAction,
} from './parser';
export {
  sanitizeStandardDeepLinkUrl,
  REDACTED_VALUE,
  UNREADABLE_LINK,
} from './sanitizer';
export { validateStandardCardParams, maskCardNumber } from './cardParams';
export type { CardParams } from './cardParams';
export { createStandardRouteRegistry, UNHANDLED_RESULT } from './registry';
export type { DeepLinkRouteRegistry } from './registry';
export { createDeepLinkQueue } from './queue';
export type {
  DeepLinkQueue,
  DeepLinkQueueOptions,
  DeepLinkQueueSnapshot,
} from './queue';
export { navigateSafe } from './navigation';
export { DeepLinkKitProvider, useDeepLinkKit } from './DeepLinkKitProvider';
export type {
  DeepLinkKitConfig,
  DeepLinkKitContextValue,
  DeepLinkSource,
} from './DeepLinkKitProvider';
export { useDeepLinkActionRegistry } from './useDeepLinkActionRegistry';
export type {
  DeepLinkActionResult,
  DeepLinkHandler,
  DeepLinkHandlerContext,
  DeepLinkHandlers,
  DeepLinkKitLogger,
  DeepLinkNavigateOptions,
  DeepLinkNavigationRef,
  DeepLinkNavigationTarget,
} from './types';
