/*
 * Covers presses, the disabled state, gradient direction and colours for each variant. Because the
 * fill sits on the gradient in one variant and on the button in the others, the style checks go
 * through small helpers that find the right element and merge its styles.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { GradientButton, theme } from '../..';

/**
 * Falls back to an empty object, so reading a key from an element without styles gives undefined
 * instead of throwing.
 */
const flat = (element: ReactTestInstance) =>
  StyleSheet.flatten(element.props.style) ?? {};

/** The box that carries the button's fill: the gradient for "primary", else the button. */
function fillBox(button: ReactTestInstance): ReactTestInstance {
  // `BVLinearGradient` is the native view name the gradient library renders. The flat variants
  // contain no such node, so the list is empty and the button itself is returned.
  return (
    button.findAll(node => String(node.type) === 'BVLinearGradient')[0] ??
    button
  );
}

describe('GradientButton', () => {
  it.each(['primary', 'dark', 'neutral'])('reports a press (%s)', variant => {
    const onPress = jest.fn();
    render(
      <GradientButton title="立即充值" variant={variant} onPress={onPress} />,
    );
    fireEvent.press(screen.getByRole('button', { name: '立即充值' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Opacity is expected only for "primary"; undefined for the other two pins down that they are
  // not dimmed while disabled.
  it.each([
    ['primary', 0.6],
    ['dark', undefined],
    ['neutral', undefined],
  ])('ignores presses while disabled (%s, opacity %p)', (variant, opacity) => {
    const onPress = jest.fn();
    render(
      <GradientButton
        title="提交"
        variant={variant}
        disabled
        onPress={onPress}
      />,
    );
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // Presses being ignored is not enough; the disabled state must also be exposed to assistive
    // technology.
    expect(button).toBeDisabled();
    expect(flat(fillBox(button)).opacity).toBe(opacity);
  });

  it('runs the primary gradient from the middle of the left edge to the right', () => {
    render(<GradientButton title="确认" style={{ height: 52 }} />);
    const gradient = fillBox(screen.getByRole('button', { name: '确认' }));
    // The gradient library hands `start` and `end` to its native view as `startPoint` and
    // `endPoint`, so those names are checked here.
    expect(gradient.props).toMatchObject({
      startPoint: { x: 0, y: 0.5 },
      endPoint: { x: 1, y: 0.5 },
    });
    // The caller's style comes last.
    expect(flat(gradient)).toMatchObject({
      height: 52,
      borderRadius: 21,
      overflow: 'hidden',
    });
  });

  // The third row fixes the fallback for an unlisted variant: the neutral fill together with the
  // default white title.
  it.each([
    ['dark', theme.colors.darkBlue, theme.colors.white],
    ['neutral', theme.colors.lightGray, theme.colors.title],
    ['something else', theme.colors.lightGray, theme.colors.white],
  ])('a %s button is filled %s with a %s title', (variant, fill, text) => {
    render(<GradientButton title="未完成" variant={variant} />);
    expect(
      flat(screen.getByRole('button', { name: '未完成' })).backgroundColor,
    ).toBe(fill);
    expect(flat(screen.getByText('未完成')).color).toBe(text);
  });
});
