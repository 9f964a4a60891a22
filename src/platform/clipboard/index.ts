/**
 * The clipboard: copy text, read it back, and the history of copied texts kept by the
 * native module, with change events and two screen hooks. Loading this entry creates the manager.
 */
import './setup';

export { CLIPBOARD_CHANGE_EVENT, CLIPBOARD_HISTORY_EVENT } from './events';
export type { ClipboardEvent, ClipboardListener } from './events';
export {
  ClipboardManager,
  DEFAULT_HISTORY_LIMIT,
  safeHistoryLimit,
} from './clipboardManager';
export {
  clipboardManager,
  initClipboardManager,
  getClipboardManager,
  ClipboardNotInitializedError,
  getString,
  setString,
  getHistory,
  clearHistory,
} from './clipboardInstance';
export { NativeClipboard } from './nativeClipboard';
export type { NativeClipboardModule } from './nativeClipboard';
export { NativeClipboardAdapter, NativeEventAdapter } from './adapters';
export type { ClipboardAdapter, EventAdapter } from './adapters';
export {
  useClipboard,
  useClipboardHistory,
  HISTORY_RELOAD_DEBOUNCE_MS,
} from './hooks';
export type { UseClipboardResult, UseClipboardHistoryResult } from './hooks';
