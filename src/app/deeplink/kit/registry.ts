/** The standard registry: one named handler per action type. */
import type { DeepLinkAction } from './parser';
import type {
  DeepLinkActionResult,
  DeepLinkHandler,
  DeepLinkHandlerContext,
  DeepLinkHandlers,
} from './types';

export interface DeepLinkRouteRegistry {
  /** The handler registered for the type, if any. */
  get(type: DeepLinkAction['type']): DeepLinkHandler | undefined;
  /** Runs the action's handler; an action without one ends unhandled. */
  route(
    action: DeepLinkAction,
    context: DeepLinkHandlerContext,
  ): Promise<DeepLinkActionResult>;
}

export const UNHANDLED_RESULT: DeepLinkActionResult = Object.freeze({
  success: false,
  message: '无法处理的链接',
});

export function createStandardRouteRegistry(
  handlers: DeepLinkHandlers,
): DeepLinkRouteRegistry {
  const get = (type: DeepLinkAction['type']) =>
    handlers[type] as DeepLinkHandler | undefined;
  return {
    get,
    route(action, context) {
      const handler = get(action.type);
      return handler
        ? handler(action, context)
        : Promise.resolve(UNHANDLED_RESULT);
    },
  };
}
