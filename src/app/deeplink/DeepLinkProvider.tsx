/**
 * The app's deep links: the kit given the "veltora" scheme, the "[DeepLink] " log prefix,
 * the handlers of the six actions and a start in which links wait until the splash says
 * the app is ready.
 */
import React, { useMemo } from 'react';
import { STORAGE_KEYS } from '../../platform/constants';
import { logger } from '../../platform/logger';
import { get, getStorageItem } from '../../platform/storage';
import { fetchRouteLines, redeemCard } from '../../service/api/methods';
import { getUserInfo, isSignedIn, useUserInfo } from '../../service/session';
import {
  normalizeProxyMode,
  PROXY_MODE_STORAGE_KEY,
  useVpnConnectionActions,
} from '../../vpn/connection';
import { confirm } from '../ui';
import { saveSelectedRouteLine } from '../ui/presentation';
import { useToast } from '../ui/toast';
import { createDeepLinkHandlers } from './handlers';
import type { DeepLinkServices } from './handlers';
import {
  DeepLinkKitProvider,
  isStandardDeepLink,
  parseStandardDeepLink,
  sanitizeStandardDeepLinkUrl,
  useDeepLinkActionRegistry,
  useDeepLinkKit,
} from './kit';
import type {
  DeepLinkKitConfig,
  DeepLinkKitContextValue,
  DeepLinkKitLogger,
  DeepLinkSource,
} from './kit';

/**
 * Accepting, parsing and redacting all take the scheme from here, so they cannot disagree about
 * which links are the app's.
 */
export const DEEP_LINK_SCHEME = 'veltora';

/**
 * The handlers, the route log and the kit share this one function, so a link is redacted the same
 * way wherever it is logged.
 */
const sanitize = (url: unknown) =>
  sanitizeStandardDeepLinkUrl(url, DEEP_LINK_SCHEME);

/**
 * The bracketed prefix sets the kit's messages apart from the app's own, which begin with
 * "DeepLink:".
 */
const kitLogger: DeepLinkKitLogger = {
  info: (message, context) => logger.info(`[DeepLink] ${message}`, context),
  warn: (message, context) => logger.warn(`[DeepLink] ${message}`, context),
  error: (message, context) => logger.error(`[DeepLink] ${message}`, context),
};

/**
 * Built once outside the component, so the default stays the same object between renders and does
 * not make the memo below rebuild the handlers.
 */
export const defaultDeepLinkServices: DeepLinkServices = {
  isSignedIn,
  readSelectedLine: () => get(STORAGE_KEYS.SELECTED_SERVER),
  readProxyMode: () => getStorageItem(PROXY_MODE_STORAGE_KEY),
  normalizeProxyMode,
  activateCard: redeemCard,
  // The id becomes text, so 100001 and '100001' give the same answer whichever the record holds.
  // No record, or a missing or empty id, gives null: the owner is unknown.
  readSignedInUserId: async () => {
    const id = (await getUserInfo())?.id;
    return id === undefined || id === null || id === '' ? null : String(id);
  },
  loadRouteLines: fetchRouteLines,
  saveSelectedLine: saveSelectedRouteLine,
};

export interface DeepLinkProviderProps {
  children?: React.ReactNode;
  /** Tests give their own link source; the app reads React Native's `Linking`. */
  source?: DeepLinkSource;
  services?: DeepLinkServices;
}

export function DeepLinkProvider({
  children,
  source,
  services = defaultDeepLinkServices,
}: DeepLinkProviderProps): React.JSX.Element {
  // Taken apart so that the memo below depends on the three functions and not on the object that
  // carries them.
  const { connect, disconnect, syncStatus } = useVpnConnectionActions();
  const toast = useToast();
  const { refreshUserInfo } = useUserInfo();
  // New handlers lead to a new registry lookup and may reach the config, so they are made again
  // only when something they use has changed.
  const handlers = useMemo(
    () =>
      createDeepLinkHandlers({
        vpn: { connect, disconnect, syncStatus },
        toast,
        // A refusal arrives as a rejection, not as false, so a handler has to catch it.
        confirm: (title, message) => confirm(title, message),
        log: logger,
        services,
        sanitize,
        refreshUserInfo,
      }),
    [connect, disconnect, syncStatus, toast, services, refreshUserInfo],
  );
  const registry = useDeepLinkActionRegistry(handlers);
  // Keeps the same config object across renders until the registry or the source changes.
  const config = useMemo<DeepLinkKitConfig>(
    () => ({
      accepts: url => isStandardDeepLink(url, DEEP_LINK_SCHEME),
      parse: url => parseStandardDeepLink(url, DEEP_LINK_SCHEME),
      route: (action, context) => {
        // Logged before the action runs, so a handler that fails still leaves a trace. The URL is
        // redacted first because a card link carries its password.
        logger.info('DeepLink: Route action', {
          type: action.type,
          url: sanitize(action.rawUrl),
        });
        return registry.route(action, context);
      },
      sanitize,
      logger: kitLogger,
      initialReady: false,
      source,
    }),
    [registry, source],
  );
  return <DeepLinkKitProvider config={config}>{children}</DeepLinkKitProvider>;
}

export type DeepLinkContextValue = Omit<
  DeepLinkKitContextValue,
  'bindNavigation'
>;

/**
 * The narrowing is one of type only: the object is the kit's whole value, with bindNavigation
 * hidden from callers.
 */
export function useDeepLinkContext(): DeepLinkContextValue {
  return useDeepLinkKit();
}

/**
 * For the part of the app that announces readiness; the config starts as not ready, which is what
 * holds early links back.
 */
export function useLandingReadyState(): Pick<
  DeepLinkKitContextValue,
  'isLandingReady' | 'setLandingReady'
> {
  const { isLandingReady, setLandingReady } = useDeepLinkKit();
  return { isLandingReady, setLandingReady };
}

/**
 * Gives the ref and not the navigator, so callers read `current` when they need it and must expect
 * null.
 */
export function useDeepLinkNavigation(): DeepLinkKitContextValue['navigationRef'] {
  return useDeepLinkKit().navigationRef;
}

// Kept for the binder, which is the only place that attaches the container.
export function useDeepLinkBinding(): Pick<
  DeepLinkKitContextValue,
  'bindNavigation' | 'initialize'
> {
  const { bindNavigation, initialize } = useDeepLinkKit();
  return { bindNavigation, initialize };
}
