import type { Page } from 'playwright-core';

/** The app's storage in the preview: react-native-mmkv's web build keeps each key here. */
const PREFIX = 'app-storage\\';

export type StoredItems = Record<string, string>;

/** Every item the app keeps in this page's localStorage, by the app's own key. */
export async function storedItems(page: Page): Promise<StoredItems> {
  // Written as text: it runs in the page, whose DOM types this Node project does not load.
  const all = (await page.evaluate(
    'Object.fromEntries(Object.keys(localStorage).map(key => [key, localStorage.getItem(key)]))',
  )) as Record<string, string | null>;
  const items: StoredItems = {};
  for (const [key, value] of Object.entries(all)) {
    if (key.startsWith(PREFIX) && value !== null) {
      items[key.slice(PREFIX.length)] = value;
    }
  }
  return items;
}

export interface KeptRules {
  /** Keys the road is meant to remove (a refused login's token, say). */
  removed?: readonly string[];
  /** Keys whose value the road may rewrite (the current domain, the DNS state). */
  rewritten?: readonly string[];
}

/**
 * Fails naming every item of `before` that is gone from `after` or holds another value,
 * beyond what `rules` allow; an item the road removes must really be gone.
 */
export function expectNothingLost(
  before: StoredItems,
  after: StoredItems,
  rules: KeptRules = {},
): void {
  const removed = new Set(rules.removed ?? []);
  const rewritten = new Set(rules.rewritten ?? []);
  const problems: string[] = [];
  for (const [key, value] of Object.entries(before)) {
    if (removed.has(key)) {
      if (key in after) {
        problems.push(`${key} is still stored`);
      }
    } else if (!(key in after)) {
      problems.push(`${key} was lost`);
    } else if (!rewritten.has(key) && after[key] !== value) {
      problems.push(
        `${key} changed from ${JSON.stringify(value).slice(0, 120)} to ${JSON.stringify(after[key]).slice(0, 120)}`,
      );
    }
  }
  if (problems.length > 0) {
    throw new Error(`stored items: ${problems.join('; ')}`);
  }
}
