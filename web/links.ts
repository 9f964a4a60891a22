/**
 * The app's incoming links in the browser preview, given the way React Native's `Linking`
 * gives a link that arrives while the app runs (a `'url'` event); one that arrives before the
 * app listens waits for it. Links come from:
 * - `?link=<address>` on the page address, delivered once the app has started. It takes the
 *   rest of the address, so a card link with its own `&` can be pasted as it is (encoded
 *   works too); other page options go before it. It is taken out of the address once read,
 *   so a reload does not run it again.
 * - `__openLink('veltora://…')` from the console or a browser check.
 * The app was not opened by a link (`getInitialURL` answers null): the page's own address is
 * no link to the app.
 *
 * react-native-web's own `Linking` cannot stand in: its `addEventListener` puts the first
 * listener of a kind in twice (it creates the list holding the listener, then adds it
 * again), so every link ran twice, and its `remove` drops every listener whose source text
 * matches. Here each added listener is called once per link and removed by identity.
 *
 * No DOM types: the page's location and history come in as the small shapes below.
 */

export interface LinkEvent {
  url: string;
}

type LinkListener = (event: LinkEvent) => void;

export interface PreviewLinkSource {
  getInitialURL(): Promise<string | null>;
  addEventListener(type: string, listener: LinkListener): { remove(): void };
  /** Delivers a link to the running app, as a phone does when another app opens one. */
  open(url: string): void;
}

export function createLinkSource(): PreviewLinkSource {
  const listeners: LinkListener[] = [];
  let waiting: string[] = [];
  const deliver = (url: string) => {
    for (const listener of [...listeners]) {
      listener({ url });
    }
  };
  return {
    getInitialURL: () => Promise.resolve(null),
    addEventListener(type, listener) {
      if (type !== 'url') {
        return { remove: () => undefined };
      }
      // A wrapper per call: the same function added twice is two listeners, as on a phone.
      const entry: LinkListener = event => listener(event);
      listeners.push(entry);
      if (waiting.length > 0) {
        const held = waiting;
        waiting = [];
        // After the caller has its subscription in hand, as a later event would be.
        Promise.resolve().then(() => held.forEach(deliver));
      }
      return {
        remove() {
          const at = listeners.indexOf(entry);
          if (at >= 0) {
            listeners.splice(at, 1);
          }
        },
      };
    },
    open(url) {
      if (listeners.length === 0) {
        waiting.push(url);
        return;
      }
      deliver(url);
    },
  };
}

const LINK_OPTION = /(^\?|&)link=/;

/**
 * Splits the page's query into its link (everything after `link=`, decoded when it was
 * encoded) and the query without it.
 */
export function splitPageLink(search: string): {
  link: string | null;
  search: string;
} {
  const found = LINK_OPTION.exec(search);
  if (!found) {
    return { link: null, search };
  }
  const raw = search.slice(found.index + found[0].length);
  let link = raw;
  try {
    link = decodeURIComponent(raw);
  } catch {
    // A stray `%` in a link written as it is: keep it unchanged.
  }
  const before = search.slice(0, found.index);
  return {
    link: link.trim() === '' ? null : link.trim(),
    search: found[1] === '?' ? '' : before,
  };
}

interface PageLocation {
  readonly search: string;
  readonly pathname: string;
  readonly hash: string;
}

interface PageHistory {
  readonly state: unknown;
  replaceState(data: unknown, unused: string, url?: string): void;
}

/** The page's link, taken out of its address (nothing outside a browser page). */
export function takePageLink(
  page: { location?: PageLocation; history?: PageHistory } = globalThis,
): string | null {
  if (!page.location || !page.history) {
    return null;
  }
  const { link, search } = splitPageLink(page.location.search);
  if (link !== null) {
    page.history.replaceState(
      page.history.state,
      '',
      `${page.location.pathname}${search}${page.location.hash}`,
    );
  }
  return link;
}

/** The page's one link source; `react-native`'s `Linking` reads it in the preview. */
export const previewLinks = createLinkSource();
const pageLink = takePageLink();
if (pageLink !== null) {
  previewLinks.open(pageLink);
}
