/**
 * The toast list and everything about it that is not drawing: ids, texts, durations, the
 * limit, and which host draws the toasts. React only subscribes to it.
 */
import { CancelledError, isCancelledError } from '../../../platform/toolkit';

export type ToastVariant = 'error' | 'success' | 'warn';

export interface ToastItem {
  id: string;
  variant: ToastVariant;
  message: string;
  /** Milliseconds before it leaves by itself; -1 stays until tapped. */
  duration: number;
}

export interface ToastState {
  /** Oldest first. */
  items: ToastItem[];
}

export const initialToastState: ToastState = { items: [] };

export type ToastChange =
  | { type: 'ADD'; item: ToastItem; maxItems: number }
  | { type: 'REMOVE'; id: string }
  | { type: 'REMOVE_ALL' };

export const DEFAULT_MAX_TOASTS = 3;
export const DEFAULT_TOAST_DURATION_MS = 3000;
/** The duration of a toast that stays until it is tapped. */
export const TOAST_STAYS = -1;

/** The background of each variant; the text is white on all three. */
export const TOAST_COLORS: Record<ToastVariant, string> = {
  error: 'rgba(220, 38, 38, 0.92)',
  success: 'rgba(22, 163, 74, 0.92)',
  warn: 'rgba(202, 138, 4, 0.92)',
};

/** Raw transport texts that the error toast replaces by a hint the user can act on. */
export const friendlyMessages: Readonly<Record<string, string>> = {
  'Network request failed':
    '网络节点不稳定，请尝试进入个人中心→关于我们→重新检查API环境',
  'Request Timeout': '网络不稳定，请尝试重启APP或更换网络',
};

/**
 * The request toolkit's text for a run it dropped (cancelled, or superseded by a newer one).
 * That is no failure, so nothing is told: a caller that shows any failure's text must never
 * put it in front of the user.
 */
const DROPPED_REQUEST_TEXT = new CancelledError().message;

/** A message that is no outcome to tell: a dropped request, or its text. */
function isNothingToTell(message: unknown): boolean {
  return (
    isCancelledError(message) ||
    normalizeToastText(message) === DROPPED_REQUEST_TEXT
  );
}

/** The hint for a raw transport text (a whole, exact match), else the message itself. */
export function toFriendlyMessage(message: unknown): unknown {
  return typeof message === 'string' &&
    Object.prototype.hasOwnProperty.call(friendlyMessages, message)
    ? friendlyMessages[message]
    : message;
}

export function toastReducer(
  state: ToastState,
  change: ToastChange,
): ToastState {
  switch (change.type) {
    case 'ADD': {
      const kept =
        state.items.length >= change.maxItems
          ? state.items.slice(
              state.items.length - Math.max(change.maxItems - 1, 0),
            )
          : state.items;
      return { items: [...kept, change.item] };
    }
    case 'REMOVE': {
      const items = state.items.filter(item => item.id !== change.id);
      return items.length === state.items.length ? state : { items };
    }
    case 'REMOVE_ALL':
      return state.items.length === 0 ? state : { items: [] };
    default:
      return state;
  }
}

const TAG = /<[^>]*>/g;

/** Any value as the text of a toast: tags taken out, blanks at both ends trimmed. */
export function normalizeToastText(value: unknown): string {
  if (value === undefined || value === null) {
    return '';
  }
  let text: string;
  try {
    text = String(value);
  } catch {
    return '';
  }
  return text.replace(TAG, '').trim();
}

/** -1 stays, a positive duration is kept, anything else gives the default. */
export function resolveToastDuration(
  duration: number | undefined,
  defaultDuration: number,
): number {
  if (duration === TOAST_STAYS) {
    return TOAST_STAYS;
  }
  if (
    typeof duration === 'number' &&
    Number.isFinite(duration) &&
    duration > 0
  ) {
    return duration;
  }
  return defaultDuration;
}

/** Writes a toast failure to the error console. */
export function reportToastFailure(text: string, detail?: unknown): void {
  console.error(`[toast] ${text}`, detail);
}

// Process-wide: ids never repeat, whichever provider made them.
let toastCounter = 0;

function nextToastId(): string {
  toastCounter += 1;
  return `toast-${toastCounter}`;
}

export interface ToastInput {
  variant: ToastVariant;
  message: unknown;
  duration?: number;
}

export interface ToastActions {
  /** The new toast's id; empty when the message was nothing to tell. */
  add(input: ToastInput): string;
  remove(id: string): void;
  removeAll(): void;
}

/** What the drawing side keeps per toast, so a toast moving to another host goes on as it was. */
interface ToastViewMark {
  shownAt: number;
  leaving: boolean;
}

interface ToastStoreOptions {
  maxItems?: number;
  defaultDuration?: number;
  now?: () => number;
}

export interface ToastStore extends ToastActions {
  getState(): ToastState;
  subscribe(listener: () => void): () => void;
  /**
   * A place that can draw the toasts: the root and every open modal window (a native modal
   * covers the root). Only the newest attached host draws, so the toasts are always on top;
   * the root's host (`base`) stays below every other, whenever it attached.
   */
  attachHost(options?: { base?: boolean }): { id: number; detach(): void };
  getTopHost(): number | null;
  subscribeHosts(listener: () => void): () => void;
  /** When the toast was first drawn (it is marked so now when it was not yet). */
  markShown(id: string): { shownAt: number; firstTime: boolean };
  /**
   * Starts a toast's leaving: true the first time, false when it is leaving already or
   * gone, so a tap during the leaving (or the timer) does not start it again.
   */
  beginLeaving(id: string): boolean;
  isLeaving(id: string): boolean;
  now(): number;
}

export function createToastStore(options: ToastStoreOptions = {}): ToastStore {
  const maxItems = options.maxItems ?? DEFAULT_MAX_TOASTS;
  const defaultDuration = options.defaultDuration ?? DEFAULT_TOAST_DURATION_MS;
  const now = options.now ?? Date.now;
  let state = initialToastState;
  const listeners = new Set<() => void>();
  const hostListeners = new Set<() => void>();
  const hosts: number[] = [];
  let hostCounter = 0;
  const marks = new Map<string, ToastViewMark>();

  const apply = (change: ToastChange) => {
    const next = toastReducer(state, change);
    if (next === state) {
      return;
    }
    state = next;
    const present = new Set(next.items.map(item => item.id));
    for (const id of marks.keys()) {
      if (!present.has(id)) {
        marks.delete(id);
      }
    }
    for (const listener of [...listeners]) {
      listener();
    }
  };

  const tellHosts = () => {
    for (const listener of [...hostListeners]) {
      listener();
    }
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    add({ variant, message, duration }) {
      if (isNothingToTell(message)) {
        return '';
      }
      const item: ToastItem = {
        id: nextToastId(),
        variant,
        message: normalizeToastText(message),
        duration: resolveToastDuration(duration, defaultDuration),
      };
      apply({ type: 'ADD', item, maxItems });
      return item.id;
    },
    remove: id => apply({ type: 'REMOVE', id }),
    removeAll: () => apply({ type: 'REMOVE_ALL' }),
    attachHost(hostOptions) {
      hostCounter += 1;
      const id = hostCounter;
      if (hostOptions?.base) {
        hosts.unshift(id);
      } else {
        hosts.push(id);
      }
      tellHosts();
      return {
        id,
        detach() {
          const index = hosts.indexOf(id);
          if (index >= 0) {
            hosts.splice(index, 1);
            tellHosts();
          }
        },
      };
    },
    getTopHost: () => (hosts.length === 0 ? null : hosts[hosts.length - 1]),
    subscribeHosts(listener) {
      hostListeners.add(listener);
      return () => {
        hostListeners.delete(listener);
      };
    },
    markShown(id) {
      const mark = marks.get(id);
      if (mark) {
        return { shownAt: mark.shownAt, firstTime: false };
      }
      const shownAt = now();
      if (state.items.some(item => item.id === id)) {
        marks.set(id, { shownAt, leaving: false });
      }
      return { shownAt, firstTime: true };
    },
    beginLeaving(id) {
      const mark = marks.get(id);
      if (!mark || mark.leaving) {
        return false;
      }
      mark.leaving = true;
      return true;
    },
    isLeaving: id => marks.get(id)?.leaving === true,
    now,
  };
}
