import { theme } from '..';

/**
 * `modalOverlay` is an rgba text, so appending hex digits to it could not give a colour.
 */
const hexTokens = Object.entries(theme.colors).filter(
  ([name]) => name !== 'modalOverlay',
);

describe('theme', () => {
  it.each(hexTokens)(
    'colour %s takes a two-digit alpha suffix as a valid eight-digit colour',
    (_name, value) => expect(value).toMatch(/^#[0-9A-F]{6}$/),
  );

  it('keeps every gradient stop a six-digit colour', () => {
    for (const stops of Object.values(theme.gradients)) {
      expect(stops.length).toBeGreaterThanOrEqual(2);
      stops.forEach(stop => expect(stop).toMatch(/^#[0-9A-F]{6}$/));
    }
  });

  it('cannot be changed at run time, down to the gradient stops', () => {
    // `Reflect.set` reports a refused write as false instead of throwing.
    expect(Reflect.set(theme.colors, 'page', '#000000')).toBe(false);
    expect(Reflect.set(theme.shadow.card.shadowOffset, 'height', 0)).toBe(
      false,
    );
    expect(() => theme.gradients.primary.push('#000000')).toThrow(TypeError);
    expect(theme.colors.page).toBe('#F4F7FC');
    expect(theme.shadow.card.shadowOffset.height).toBe(6);
  });
});
