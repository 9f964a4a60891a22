/*
 * Checks presses, the disabled state, layout and colours of the button across its variants. The
 * helpers search the rendered tree below the pressable: one finds the gradient by its native type,
 * the other takes the layer that holds it. Styles are flattened before comparing, so an
 * expectation sees the value that wins once base, variant and caller styles are merged.
 */
import React from 'react';
import { processColor, StyleSheet, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { GradientButton, theme } from '../..';

const flat = (element: TestInstance) =>
  StyleSheet.flatten(element.props.style) ?? {};

// The gradient stops carry colours as signed 32-bit numbers.
const signed = (color: string) => (processColor(color) as number) | 0;

/**
 * Gives the first match by native type, or undefined when the button draws no gradient, as in the
 * flat variants.
 */
function gradientOf(button: TestInstance): TestInstance {
  return button.queryAll(node => node.type === 'RNSVGLinearGradient')[0];
}

/** The layer the gradient is drawn on: the button's first child, holding the gradient. */
function gradientLayer(button: TestInstance): TestInstance {
  const layer = button.children[0] as TestInstance;
  // Ties the first child to the gradient, so a gradient drawn after the label fails here instead
  // of handing back the style of the wrong node.
  expect(gradientOf(layer)).toBe(gradientOf(button));
  return layer;
}

describe('GradientButton', () => {
  it.each(['primary', 'dark', 'neutral'])(
    'reports a press (%s)',
    async variant => {
      const onPress = jest.fn();
      await render(
        <GradientButton title="立即充值" variant={variant} onPress={onPress} />,
      );
      await fireEvent.press(screen.getByRole('button', { name: '立即充值' }));
      expect(onPress).toHaveBeenCalledTimes(1);
    },
  );

  // Only the primary style list includes the 0.6 opacity; the flat variants set none, so
  // flattening gives undefined rather than 1.
  it.each([
    ['primary', 0.6],
    ['dark', undefined],
    ['neutral', undefined],
  ])(
    'ignores presses while disabled (%s, opacity %p)',
    async (variant, opacity) => {
      const onPress = jest.fn();
      await render(
        <GradientButton
          title="提交"
          variant={variant}
          disabled
          onPress={onPress}
        />,
      );
      const button = screen.getByRole('button', { name: '提交' });
      await fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(button).toBeDisabled();
      expect(flat(button).opacity).toBe(opacity);
    },
  );

  it('runs the primary gradient from the middle of the left edge to the right, over the whole button', async () => {
    await render(<GradientButton title="确认" style={{ height: 52 }} />);
    const button = screen.getByRole('button', { name: '确认' });
    const [from, to] = theme.gradients.primary;
    // Offsets and colours alternate in the native prop: 0 and the first colour, then 1 and the
    // second, since two colours spread evenly land at 0/1 and 1/1.
    expect(gradientOf(button).props).toMatchObject({
      x1: 0,
      y1: 0.5,
      x2: 1,
      y2: 0.5,
      gradient: [0, signed(from), 1, signed(to)],
    });
    expect(flat(gradientLayer(button))).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // The caller's style comes last; the rounded corners clip the gradient.
    expect(flat(button)).toMatchObject({
      height: 52,
      borderRadius: 21,
      overflow: 'hidden',
    });
  });

  // A row hands its children `flex` or a width: the pressable is the row's child, so it is
  // the box that must take them, or the button shrinks to its text beside its neighbour.
  it.each(['primary', 'dark', 'neutral'])(
    'takes the layout a row gives it on the box the row lays out (%s)',
    async variant => {
      await render(
        <View style={{ flexDirection: 'row' }}>
          <GradientButton
            title="绑定"
            variant={variant}
            style={{ flex: 1, marginTop: 4 }}
          />
        </View>,
      );
      // The height of 48 comes from the base style and survives because the caller sets only flex
      // and a margin.
      expect(flat(screen.getByRole('button', { name: '绑定' }))).toMatchObject({
        flex: 1,
        marginTop: 4,
        height: 48,
      });
    },
  );

  // The fill is chosen by testing for dark and the title colour by testing for neutral, so an
  // unknown variant gets the neutral fill with the white title.
  it.each([
    ['dark', theme.colors.darkBlue, theme.colors.white],
    ['neutral', theme.colors.lightGray, theme.colors.title],
    ['something else', theme.colors.lightGray, theme.colors.white],
  ])(
    'a %s button is filled %s with a %s title',
    async (variant, fill, text) => {
      await render(<GradientButton title="未完成" variant={variant} />);
      expect(
        flat(screen.getByRole('button', { name: '未完成' })).backgroundColor,
      ).toBe(fill);
      expect(flat(screen.getByText('未完成')).color).toBe(text);
    },
  );
});
