/** The app's toasts in the page, told apart by their colour as the user tells them apart. */
import type { Page } from '@playwright/test';

/** The toast colours of the app, as the page computes them. */
const TOAST_BACKGROUNDS = {
  error: 'rgba(220, 38, 38, 0.92)',
  success: 'rgba(22, 163, 74, 0.92)',
  warn: 'rgba(202, 138, 4, 0.92)',
} as const;

export type ToastVariant = keyof typeof TOAST_BACKGROUNDS;

/**
 * Waits until a toast of this variant shows exactly this text. Toasts have no role of their
 * own, so the text is found first and then its coloured box among the element's ancestors.
 */
export async function waitForToast(
  page: Page,
  text: string,
  variant: ToastVariant,
  timeout = 5000,
): Promise<void> {
  // Written as text: it runs in the page, whose DOM types this Node project does not load.
  const probe = `(() => {
    const text = ${JSON.stringify(text)};
    const colour = ${JSON.stringify(TOAST_BACKGROUNDS[variant])};
    return [...document.querySelectorAll('div')].some(element => {
      if (element.childElementCount !== 0 || element.textContent.trim() !== text) {
        return false;
      }
      for (let box = element, depth = 0; box && depth < 4; box = box.parentElement, depth += 1) {
        if (getComputedStyle(box).backgroundColor === colour) {
          return true;
        }
      }
      return false;
    });
  })()`;
  try {
    await page.waitForFunction(probe, undefined, { timeout });
  } catch {
    throw new Error(`no ${variant} toast "${text}" within ${timeout} ms`);
  }
}
