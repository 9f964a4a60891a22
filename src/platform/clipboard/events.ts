export const CLIPBOARD_CHANGE_EVENT = '@internal/clipboard:change';
export const CLIPBOARD_HISTORY_EVENT = '@internal/clipboard:history';

/** Payload of both clipboard events; `content` only on a change. */
export interface ClipboardEvent {
  type: 'change' | 'history_updated';
  content?: string;
}

export type ClipboardListener = (event: ClipboardEvent) => void;
