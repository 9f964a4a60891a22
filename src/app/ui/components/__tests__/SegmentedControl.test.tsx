/*
 * Treats the control as a radio group owned by its caller: the value comes in as a prop, presses
 * go out through onChange, and the checked radio follows the value alone. The width cases read the
 * flex of each radio to see how the selected option is favoured.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { SegmentedControl } from '../..';

const MODES = [
  { value: 'smart', label: '智能模式' },
  { value: 'global', label: '全局模式' },
];

const flexOf = (name: string) =>
  StyleSheet.flatten(screen.getByRole('radio', { name }).props.style).flex;

describe('SegmentedControl', () => {
  it('marks the option equal to the value, and reports every press, the selected one too', async () => {
    const onChange = jest.fn();
    await render(
      <SegmentedControl options={MODES} value="smart" onChange={onChange} />,
    );
    expect(
      screen.getByRole('radio', { name: '智能模式', checked: true }),
    ).toBeTruthy();
    expect(
      screen.getByRole('radio', { name: '全局模式', checked: false }),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('全局模式'));
    await fireEvent.press(screen.getByText('智能模式'));
    // Nothing rerenders between the presses, so smart is still the value when its own option is
    // pressed, and it is reported all the same.
    expect(onChange.mock.calls).toEqual([['global'], ['smart']]);
  });

  it('keeps no value of its own: a press changes nothing until the caller moves the value', async () => {
    await render(
      <SegmentedControl options={MODES} value="smart" onChange={jest.fn()} />,
    );
    await fireEvent.press(screen.getByText('全局模式'));
    expect(
      screen.getByRole('radio', { name: '智能模式', checked: true }),
    ).toBeTruthy();
  });

  it('selects nothing when no option equals the value', async () => {
    // This value differs from the option smart only in case, so the match has to be exact.
    await render(
      <SegmentedControl options={MODES} value="Smart" onChange={jest.fn()} />,
    );
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  // With two options the shares add up to 2, so 1.2 for the selected one leaves 0.8. With three
  // the ratio has no effect and each takes 1.
  it.each([
    ['two options, ratio 1.2', MODES, 1.2, [1.2, 0.8]],
    ['two options, ratio 1', MODES, 1, [1, 1]],
    [
      'three options, ratio 1.2',
      [...MODES, { value: 'direct', label: '直连' }],
      1.2,
      [1, 1, 1],
    ],
  ])('widths with %s', async (_case, options, ratio, flexes) => {
    await render(
      <SegmentedControl
        options={options}
        value="smart"
        onChange={jest.fn()}
        selectedFlexRatio={ratio}
        variant="neutral"
      />,
    );
    expect(options.map(option => flexOf(option.label))).toEqual(flexes);
  });
});
