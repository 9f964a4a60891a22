/**
 * Waiting for what the page draws: frames drawn after a change, and a screenshot once
 * nothing on the page moves any more. Scripts run in the page are written as text: this
 * Node project does not load the DOM types.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { ARTIFACTS } from './stack';

/**
 * Resolves once the page has drawn two more frames and run a task after them: whatever a
 * change scheduled for its next render (a state set from a stored value, a scroll) is on the
 * screen by then.
 */
export async function framesDrawn(page: Page): Promise<void> {
  await page.evaluate(
    'new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))))',
  );
}

/** A page whose screen keeps moving (a pulsing placeholder) is shot as it is after this long. */
const STILL_WITHIN_MS = 2000;

/**
 * Saves e2e-artifacts/<name>.png once two shots in a row are alike, so that fades and slides
 * (the splash, toasts, a screen coming in) have ended; CSS animations are stopped as
 * Playwright stops them. Gives the file's path.
 */
export async function saveStillScreenshot(
  page: Page,
  name: string,
  options: { fullPage?: boolean } = { fullPage: true },
): Promise<string> {
  const shoot = () =>
    page.screenshot({ fullPage: options.fullPage, animations: 'disabled' });
  const deadline = Date.now() + STILL_WITHIN_MS;
  let shot = await shoot();
  for (;;) {
    await framesDrawn(page);
    const next = await shoot();
    if (next.equals(shot) || Date.now() > deadline) {
      shot = next;
      break;
    }
    shot = next;
  }
  const file = path.join(ARTIFACTS, `${name}.png`);
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  fs.writeFileSync(file, shot);
  return file;
}
