/*
 * Gives a component a route registry whose identity depends on the six handlers and not on the
 * object that carries them, so a caller may pass a fresh object literal at every render without
 * getting a new registry.
 */
import { useMemo } from 'react';
import { createStandardRouteRegistry } from './registry';
import type { DeepLinkRouteRegistry } from './registry';
import type { DeepLinkHandlers } from './types';

/** The standard registry over the given handlers, made anew when a handler changes. */
export function useDeepLinkActionRegistry(
  handlers: DeepLinkHandlers,
): DeepLinkRouteRegistry {
  const { activateCard, vpnOn, vpnOff, vpnSwitch, chooseNode, unknown } =
    handlers;
  return useMemo(
    () =>
      createStandardRouteRegistry({
        activateCard,
        vpnOn,
        vpnOff,
        vpnSwitch,
        chooseNode,
        unknown,
      }),
    [activateCard, vpnOn, vpnOff, vpnSwitch, chooseNode, unknown],
  );
}
