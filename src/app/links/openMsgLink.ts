import { logger } from '../../platform/logger';
import { toLogUrl } from '../../service/rpc';
import { openBrowserUrl } from './openBrowserUrl';

const log = logger.child({ module: 'links' });

const APP_LINK_PREFIX = 'app://';

/** What the message-link opener needs of a screen's navigator. */
export interface RouteNavigator {
  navigate(routeName: string): void;
}

/** The route named by an "app://" link (its query dropped), or null for any other link. */
export function parseAppRoute(link: string): string | null {
  if (!link.startsWith(APP_LINK_PREFIX)) {
    return null;
  }
  const name = link.slice(APP_LINK_PREFIX.length).split('?')[0];
  return name === '' ? null : name;
}

/**
 * Opens a message link: "app://<route>" opens that route with no params; anything else goes
 * to the system browser, whose failure is logged and handed to `onError` (never rejected).
 */
export async function openMsgLink(
  link: string,
  navigation: RouteNavigator,
  onError: (message: string) => void,
): Promise<void> {
  const route = parseAppRoute(link);
  if (route !== null) {
    navigation.navigate(route);
    return;
  }
  try {
    await openBrowserUrl({ url: link });
  } catch (error) {
    const message =
      error instanceof Error && error.message !== ''
        ? error.message
        : '请稍后重试';
    // A message link may carry a query with the reader's own values.
    log.warn('打开链接失败', { error: message, link: toLogUrl(link) });
    onError(message);
  }
}
