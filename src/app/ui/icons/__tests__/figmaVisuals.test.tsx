/*
 * Checks the tab button and the line marker through their native svg nodes: size, disc position,
 * fill and gradient. Inner shapes are found by native type, as they carry no test id.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { FigmaLineMarkerIcon, FigmaTabBarVisual } from '..';
import type { TabBarVisualTab } from '..';

const ofType = (svg: TestInstance, type: string) =>
  svg.queryAll(node => node.type === type);

describe('FigmaTabBarVisual', () => {
  // The idle disc sits one unit below the focused one: recharge has its centre at 31.5, so idle
  // gives 32.5.
  it.each<[TabBarVisualTab, boolean, number]>([
    ['home', true, 31.5],
    ['home', false, 32.5],
    ['profile', true, 30.5],
    ['recharge', false, 32.5],
  ])('%s focused=%p puts its disc at y %d', async (tab, focused, y) => {
    await render(
      <FigmaTabBarVisual tab={tab} focused={focused} testID="tab" />,
    );
    const svg = screen.getByTestId('tab');
    expect(svg.props).toMatchObject({ width: 134, height: 84 });
    expect(ofType(svg, 'RNSVGCircle').map(disc => disc.props.cy)).toEqual([y]);
  });

  it('fills a focused button with its own tab gradient, an idle one in grey', async () => {
    await render(
      <>
        <FigmaTabBarVisual tab="recharge" focused testID="focused" />
        <FigmaTabBarVisual tab="recharge" testID="idle" />
      </>,
    );
    const focused = screen.getByTestId('focused');
    expect(
      ofType(focused, 'RNSVGLinearGradient').map(g => g.props.name),
    ).toEqual(['recharge-active-gradient']);
    // The button outline is drawn before the glyph, so index 0 is the outline.
    expect(ofType(focused, 'RNSVGPath')[0].props.fill).toMatchObject({
      brushRef: 'recharge-active-gradient',
    });
    const idle = screen.getByTestId('idle');
    expect(ofType(idle, 'RNSVGLinearGradient')).toHaveLength(0);
    // This is #EEEEEE with full alpha in front; the 0.79 opacity is a separate prop and does not
    // enter the colour.
    expect(ofType(idle, 'RNSVGPath')[0].props.fill).toEqual({
      type: 0,
      payload: 0xffeeeeee,
    });
  });
});

describe('FigmaLineMarkerIcon', () => {
  it('draws the pin at the asked size', async () => {
    // No size is passed, so the expected 20 by 20 is the default.
    await render(<FigmaLineMarkerIcon testID="home-line-figma-icon" />);
    expect(screen.getByTestId('home-line-figma-icon').props).toMatchObject({
      width: 20,
      height: 20,
      vbWidth: 20,
      vbHeight: 20,
    });
  });
});
