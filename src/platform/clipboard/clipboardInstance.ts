/*
 * Keeps the run's one clipboard manager and offers functions that forward to it.
 * initClipboardManager has to run before any of them is used. They look the manager up on each
 * call, so a replacement takes effect at once for them, while code holding the earlier manager
 * keeps using that one.
 */
import type { ClipboardAdapter, EventAdapter } from './adapters';
import { ClipboardManager, DEFAULT_HISTORY_LIMIT } from './clipboardManager';

/** The run's clipboard manager, once the package's set-up has created it. */
export let clipboardManager: ClipboardManager | null = null;

export class ClipboardNotInitializedError extends Error {
  override readonly name = 'ClipboardNotInitializedError';

  constructor() {
    super(
      '[Clipboard] clipboardManager 未初始化：请通过 clipboard 包的入口加载它，或先运行平台初始化。',
    );
  }
}

/** Creates the run's manager; a later call replaces it. */
export function initClipboardManager(deps: {
  adapter: ClipboardAdapter;
  eventEmitter: EventAdapter;
}): ClipboardManager {
  clipboardManager = new ClipboardManager(deps);
  return clipboardManager;
}

export function getClipboardManager(): ClipboardManager {
  if (clipboardManager === null) {
    throw new ClipboardNotInitializedError();
  }
  return clipboardManager;
}

/**
 * Being async, this and the functions below turn the missing-manager error into a rejected promise
 * rather than a synchronous throw.
 */
export async function getString(): Promise<string> {
  return getClipboardManager().getString();
}

export async function setString(text: string): Promise<void> {
  return getClipboardManager().setString(text);
}

/**
 * The default applies only to undefined; any other value, even null or text, goes to the manager
 * unchanged.
 */
export async function getHistory(
  limit: unknown = DEFAULT_HISTORY_LIMIT,
): Promise<string[]> {
  return getClipboardManager().getHistory(limit);
}

export async function clearHistory(): Promise<void> {
  return getClipboardManager().clearHistory();
}
