/*
 * Checks the tip list's size, uniqueness and sentence form, the rotation time, and the colour
 * table reached through the theme.
 */
import { SPLASH_TIPS, SPLASH_TIP_ROTATE_MS, Theme, Colors } from '..';

describe('splash tips', () => {
  it('holds 100 distinct one-sentence tips of 16 to 26 characters', () => {
    expect(SPLASH_TIPS).toHaveLength(100);
    expect(new Set(SPLASH_TIPS).size).toBe(100);
    for (const tip of SPLASH_TIPS) {
      // Spreading counts code points, so a character stored as a surrogate pair counts once.
      expect([...tip].length).toBeGreaterThanOrEqual(16);
      expect([...tip].length).toBeLessThanOrEqual(26);
      expect(tip.endsWith('。')).toBe(true);
      expect(tip.slice(0, -1)).not.toMatch(/[。？！?!]/);
    }
    expect(SPLASH_TIP_ROTATE_MS).toBe(4000);
  });

  it('offers the theme parts through the app constants', () => {
    expect(Theme.colors).toBe(Colors);
    expect(Object.keys(Colors)).toHaveLength(35);
  });
});
