import type { Page } from '@playwright/test';
import { answered, pageWatch } from '../pageWatch';
import type { RpcReply } from '../pageWatch';
import { framesDrawn } from '../screen';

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

/** A start's calls answer within this, on a busy machine too. */
const OWN_WRITES_WITHIN_MS = 15_000;

/** Waits until each stored key holds its value (any value for null). */
async function storedAs(
  page: Page,
  expected: ReadonlyArray<readonly [string, string | null]>,
): Promise<void> {
  // Written as text: it runs in the page, whose DOM types this Node project does not load.
  await page.waitForFunction(
    `${JSON.stringify(expected)}.every(([key, value]) => {
      const stored = localStorage.getItem(${JSON.stringify(PREFIX)} + key);
      return stored !== null && (value === null || stored === value);
    })`,
    undefined,
    { timeout: OWN_WRITES_WITHIN_MS },
  );
}

/**
 * Waits until Home's line load after the watch's mark has answered and the selected line it
 * settles on is stored, and the frames after it are drawn.
 */
export async function homeLinesStored(page: Page, from: number): Promise<void> {
  await pageWatch(page).settled('GetHarbixRouteLines', OWN_WRITES_WITHIN_MS, {
    from,
    where: answered,
  });
  await storedAs(page, [['@selected_server', null]]);
  await framesDrawn(page);
}

/**
 * Waits until what the app stores by itself after a start or a sign-in (its calls after the
 * watch's mark; those of the page's current load when absent) is stored, so that a snapshot
 * taken next holds it: the rules file's version check has answered, and a new version it
 * named is stored (with its file, downloaded first), and Home's lines are stored.
 */
export async function ownWritesStored(
  page: Page,
  from?: number,
): Promise<void> {
  const watch = pageWatch(page);
  const start = from ?? watch.loadStart();
  const rules = await watch.settled('GetHarbixGfwList', OWN_WRITES_WITHIN_MS, {
    from: start,
    where: answered,
  });
  const named = (rules.outcome as { reply: RpcReply }).reply.result as
    { version?: unknown } | undefined;
  if (named?.version !== undefined) {
    await storedAs(page, [['@acl_version', String(named.version)]]);
  }
  await homeLinesStored(page, start);
}
