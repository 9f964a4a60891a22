import type { DeepLinkAction, DeepLinkActionType } from './parser';

/** What every handler resolves with. */
export interface DeepLinkActionResult {
  success: boolean;
  message: string;
}

/** The part of a navigation container that link handlers use. */
export interface DeepLinkNavigationTarget {
  isReady(): boolean;
  navigate(...args: never[]): void;
}

/** `pop`: go back to the route when the stack holds it already, instead of pushing another. */
export interface DeepLinkNavigateOptions {
  pop?: boolean;
}

/** Holds the bound navigation container; empty until the container has been bound. */
export interface DeepLinkNavigationRef {
  current: DeepLinkNavigationTarget | null;
}

/** Given by the kit to each handler. */
export interface DeepLinkHandlerContext {
  /** Shows the kit's loading indicator with a text; the function it gives hides it again. */
  showLoading(text: string): () => void;
  navigationRef: DeepLinkNavigationRef;
}

export type DeepLinkHandler<A extends DeepLinkAction = DeepLinkAction> = (
  action: A,
  context: DeepLinkHandlerContext,
) => Promise<DeepLinkActionResult>;

/** One handler per action type, each typed for its own action. */
export type DeepLinkHandlers = {
  [T in DeepLinkActionType]?: DeepLinkHandler<
    Extract<DeepLinkAction, { type: T }>
  >;
};

/** The kit's messages to the app's logger. */
export interface DeepLinkKitLogger {
  info(message: string, context?: Record<string, unknown>): void;
  warn(message: string, context?: Record<string, unknown>): void;
  error(message: string, context?: Record<string, unknown>): void;
}
