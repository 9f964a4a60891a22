/**
 * One-shot pages for pay forms: the phone's local pay-form server serves an order's HTML on
 * a local address for the system browser. Here each page gets an unguessable id, is served
 * once, and is gone after its lifetime even when nobody opened it.
 */
import { randomBytes } from 'node:crypto';

/** Pages kept at most; the oldest goes first. */
const MAX_PAGES = 50;
export const MAX_PAY_FORM_BYTES = 256 * 1024;

export interface PayFormStore {
  /** Keeps the HTML and gives the page id. */
  put(html: string, now: number): string;
  /** The HTML once, or undefined when unknown, already served or expired. */
  take(id: string, now: number): string | undefined;
  clear(): void;
}

export function createPayFormStore(lifetimeMs: number): PayFormStore {
  const pages = new Map<string, { html: string; expiresAt: number }>();
  const sweep = (now: number) => {
    for (const [id, page] of pages) {
      if (page.expiresAt <= now) {
        pages.delete(id);
      }
    }
  };
  return {
    put(html, now) {
      sweep(now);
      while (pages.size >= MAX_PAGES) {
        pages.delete(pages.keys().next().value as string);
      }
      const id = randomBytes(24).toString('hex');
      pages.set(id, { html, expiresAt: now + lifetimeMs });
      return id;
    },
    take(id, now) {
      sweep(now);
      const page = pages.get(id);
      pages.delete(id);
      return page?.html;
    },
    clear() {
      pages.clear();
    },
  };
}
