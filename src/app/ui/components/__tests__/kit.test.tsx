/*
 * Renders the small display pieces of the kit one at a time and reads back flattened styles,
 * native props or roles. Most cases pin a choice the piece makes from its props, such as ring
 * colour, icon or label; the last one combines two pieces and fires a press.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  BackArrow,
  FloatingServiceButton,
  GlyphCircle,
  ModalSurface,
  Radio,
  ScreenTitle,
  AppText,
  theme,
} from '../..';

describe('Radio', () => {
  // An inactive ring takes the subText colour. An active one takes the colour it is given, or
  // primary purple when there is none.
  it.each([
    [false, undefined, theme.colors.subText],
    [true, undefined, theme.colors.primaryPurple],
    [true, theme.colors.primaryBlue, theme.colors.primaryBlue],
  ])(
    'active=%p colour=%p draws its ring in %s',
    async (active, color, ring) => {
      await render(<Radio active={active} color={color} />);
      const mark = screen.getByRole('radio', { checked: active });
      expect(StyleSheet.flatten(mark.props.style).borderColor).toBe(ring);
    },
  );
});

describe('GlyphCircle', () => {
  it('tints its disc with the colour at about 9 % and draws the icon at 0.46 of its size', async () => {
    await render(<GlyphCircle color="#FF7A22" iconName="speed" size={39} />);
    const [svg] = screen.container.queryAll(
      node => String(node.type) === 'RNSVGSvgView',
    );
    // The icon is a fraction of the disc: 39 * 0.46 = 17.94.
    expect(svg.props).toMatchObject({ width: 17.94, height: 17.94 });
    // The root element is the disc itself. Its fill is the colour with 18 appended as hex alpha,
    // which is 24 of 255.
    expect(StyleSheet.flatten(screen.root!.props.style)).toMatchObject({
      width: 39,
      backgroundColor: '#FF7A2218',
    });
  });

  it('shows its label when it has no icon', async () => {
    await render(<GlyphCircle color="#43C381" label="签" />);
    expect(StyleSheet.flatten(screen.getByText('签').props.style).color).toBe(
      '#43C381',
    );
  });
});

describe('FloatingServiceButton', () => {
  it.each([false, true])(
    'compact=%p is a picture labelled 客服, not a button',
    async compact => {
      await render(<FloatingServiceButton compact={compact} />);
      expect(screen.getByText('客服')).toBeTruthy();
      // The label must be found while no button role is, for either value of compact.
      expect(screen.queryByRole('button')).toBeNull();
    },
  );
});

describe('ModalSurface', () => {
  it('draws its children on the white card, with the caller style last', async () => {
    await render(
      <ModalSurface style={{ paddingVertical: 10 }}>
        <AppText>账号绑定</AppText>
      </ModalSurface>,
    );
    expect(screen.root!).toContainElement(screen.getByText('账号绑定'));
    // The caller's vertical padding of 10 replaces the card's own 26, while the background and
    // radius it leaves unset stay as they were.
    expect(StyleSheet.flatten(screen.root!.props.style)).toMatchObject({
      backgroundColor: theme.colors.white,
      borderRadius: 28,
      paddingVertical: 10,
    });
  });
});

describe('ScreenTitle and BackArrow', () => {
  it('draw the title and report the back press', async () => {
    const onPress = jest.fn();
    // The arrow is passed as a child, so finding it below also shows that ScreenTitle draws its
    // children beside the title.
    await render(
      <ScreenTitle title="设置" light>
        <BackArrow onPress={onPress} light />
      </ScreenTitle>,
    );
    expect(
      StyleSheet.flatten(
        screen.getByRole('header', { name: '设置' }).props.style,
      ).color,
    ).toBe(theme.colors.white);
    await fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
