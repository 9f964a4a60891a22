/*
 * Renders the Android text component directly, because AppText picks its branch once at module
 * load, and reads back the style and scaling flag that reach the drawn text through one helper.
 * The last block renders AppText itself on its non-Android branch.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { AndroidAppText, AppText } from '../AppText';

function drawn(text: string): { allowFontScaling?: boolean; style: object } {
  const { props } = screen.getByText(text);
  return {
    allowFontScaling: props.allowFontScaling,
    style: StyleSheet.flatten(props.style),
  };
}

describe('AppText on Android', () => {
  it('never follows the system font size, even when asked to', async () => {
    await render(<AndroidAppText allowFontScaling>额度</AndroidAppText>);
    expect(drawn('额度').allowFontScaling).toBe(false);
  });

  // In the list case the later size wins, 16 over 14, and the base family survives because no
  // entry sets one.
  it.each([
    ['no style', undefined, { fontFamily: '' }],
    ['a family of its own', { fontFamily: 'Roboto' }, { fontFamily: 'Roboto' }],
    [
      'a list of styles',
      [{ fontSize: 14 }, [{ color: '#20232D' }, { fontSize: 16 }]],
      { fontFamily: '', fontSize: 16, color: '#20232D' },
    ],
  ])(
    'lays the caller style over the empty-family base: %s',
    async (_case, style, expected) => {
      await render(<AndroidAppText style={style}>文字</AndroidAppText>);
      expect(drawn('文字').style).toEqual(expected);
    },
  );

  it('passes every other input on', async () => {
    await render(
      <AndroidAppText numberOfLines={1} accessibilityRole="header">
        标题
      </AndroidAppText>,
    );
    // The lookup by role already proves that accessibilityRole arrived; numberOfLines is then read
    // from the same element.
    expect(
      screen.getByRole('header', { name: '标题' }).props.numberOfLines,
    ).toBe(1);
  });
});

describe('AppText elsewhere', () => {
  // Asking for scaling tells the two branches apart: AndroidAppText would turn the flag to false.
  it('is the platform text with its own font scaling', async () => {
    await render(
      <AppText allowFontScaling style={{ fontSize: 12 }}>
        文字
      </AppText>,
    );
    expect(drawn('文字')).toMatchObject({
      allowFontScaling: true,
      style: { fontSize: 12 },
    });
  });
});
