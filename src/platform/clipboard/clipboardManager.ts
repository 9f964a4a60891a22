/*
 * Passes clipboard reads and writes to an adapter and tells listeners about completed writes
 * through an event adapter. An event goes out only after the adapter call it reports has resolved,
 * so a rejected write reaches the caller and announces nothing. Errors thrown while emitting are
 * logged instead.
 */
import { logger } from '../logger';
import type { ClipboardAdapter, EventAdapter } from './adapters';
import {
  CLIPBOARD_CHANGE_EVENT,
  CLIPBOARD_HISTORY_EVENT,
  type ClipboardEvent,
  type ClipboardListener,
} from './events';

export const DEFAULT_HISTORY_LIMIT = 10;

const log = logger.child({ module: 'ClipboardManager' });

/** A history limit the native side can take: a whole number of 0 or more. */
export function safeHistoryLimit(limit: unknown): number {
  // Fractions round down and negatives become 0: 2.9 gives 2, -3 gives 0. NaN, Infinity and the
  // text "5" also give 0.
  return typeof limit === 'number' && Number.isFinite(limit)
    ? Math.max(0, Math.floor(limit))
    : 0;
}

/** Copies text, keeps the history through the native module and announces both changes. */
export class ClipboardManager {
  private readonly adapter: ClipboardAdapter;
  private readonly eventEmitter: EventAdapter;

  constructor(deps: { adapter: ClipboardAdapter; eventEmitter: EventAdapter }) {
    this.adapter = deps.adapter;
    this.eventEmitter = deps.eventEmitter;
  }

  getString(): Promise<string> {
    return this.adapter.getString();
  }

  async setString(content: string): Promise<void> {
    await this.adapter.setString(content);
    // Sent before the history write: if addToHistory then rejects, setString rejects too, although
    // the text is already copied and announced.
    this.emitSafely(CLIPBOARD_CHANGE_EVENT, { type: 'change', content });
    await this.adapter.addToHistory(content);
    this.emitSafely(CLIPBOARD_HISTORY_EVENT, { type: 'history_updated' });
  }

  getHistory(limit: unknown = DEFAULT_HISTORY_LIMIT): Promise<string[]> {
    // An omitted limit means 10, but an explicit null skips the default and becomes 0.
    return this.adapter.getHistory(safeHistoryLimit(limit));
  }

  async clearHistory(): Promise<void> {
    await this.adapter.clearHistory();
    this.emitSafely(CLIPBOARD_HISTORY_EVENT, { type: 'history_updated' });
  }

  addChangeListener(listener: ClipboardListener): () => void {
    return this.eventEmitter.addListener(CLIPBOARD_CHANGE_EVENT, listener);
  }

  addHistoryListener(listener: ClipboardListener): () => void {
    return this.eventEmitter.addListener(CLIPBOARD_HISTORY_EVENT, listener);
  }

  /** A listener's failure must not undo a copy that already happened. */
  emitSafely(eventName: string, payload: ClipboardEvent): void {
    try {
      this.eventEmitter.emit(eventName, payload);
    } catch (error) {
      log.error('Emit clipboard event failed', { eventName, error });
    }
  }
}
