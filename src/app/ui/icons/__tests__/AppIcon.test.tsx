/*
 * Renders icons by name and reads the native svg nodes that result, so the checks see the paint
 * that reaches the vector view and not just the props passed in. The names are split in two
 * groups: those drawn in the caller's colour, and the few that keep their own. A name added to the
 * registry joins the first group unless it is listed as fixed.
 */
import React from 'react';
import { processColor } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { APP_ICON_NAMES, AppIcon } from '..';

type Paint = { type: number; payload?: number } | null | undefined;

/** The drawn shapes under an svg, with their paint as the vector view receives it. */
function shapesOf(svg: TestInstance) {
  // Shapes of other native types, such as an ellipse, are not collected, so an icon that uses one
  // needs its type added to the pattern.
  return svg
    .queryAll(
      node =>
        typeof node.type === 'string' &&
        /^RNSVG(Path|Circle|Rect|Polyline)$/.test(node.type),
    )
    .map(node => ({
      type: node.type as string,
      fill: node.props.fill as Paint,
      stroke: node.props.stroke as Paint,
      strokeWidth: node.props.strokeWidth as number | undefined,
    }));
}

/**
 * A native node holds a colour as a tagged, processed number, so the text must go through
 * processColor before the two can be compared.
 */
const colour = (text: string) => ({
  type: 0,
  payload: processColor(text) as number,
});
const FIXED_COLOUR_ICONS = ['hongkong', 'badge'];

describe('AppIcon', () => {
  it.each(APP_ICON_NAMES.filter(name => !FIXED_COLOUR_ICONS.includes(name)))(
    '%s is drawn in the caller colour and stroke only',
    async name => {
      await render(
        <AppIcon
          name={name}
          size={30}
          color="#FF7A22"
          strokeWidth={2.2}
          testID="icon"
        />,
      );
      const svg = screen.getByTestId('icon');
      expect(svg.props).toMatchObject({
        width: 30,
        height: 30,
        vbWidth: 24,
        vbHeight: 24,
      });
      const shapes = shapesOf(svg);
      // Without this an icon that drew nothing would pass, as the loop below would have no shape
      // to check.
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) {
        // A missing outline marks a shape as a dot, which must be filled with the colour; an
        // outlined shape must have a null fill.
        const isDot = shape.stroke == null;
        if (isDot) {
          expect(shape.fill).toEqual(colour('#FF7A22'));
        } else {
          expect(shape).toMatchObject({
            stroke: colour('#FF7A22'),
            strokeWidth: 2.2,
            fill: null,
          });
        }
      }
    },
  );

  it.each([
    ['wallet', 1],
    ['wechat', 2],
    ['traffic', 3],
    ['home', 0],
  ])('%s has %i filled dots without outline', async (name, dots) => {
    await render(<AppIcon name={name} color="#FF7A22" testID="icon" />);
    const filled = shapesOf(screen.getByTestId('icon')).filter(
      shape => shape.stroke == null,
    );
    expect(filled).toHaveLength(dots);
  });

  it.each(FIXED_COLOUR_ICONS)(
    '%s keeps its own colours whatever colour is asked',
    async name => {
      await render(
        <AppIcon name={name} color="#123456" strokeWidth={5} testID="icon" />,
      );
      for (const shape of shapesOf(screen.getByTestId('icon'))) {
        expect([shape.fill, shape.stroke]).not.toContainEqual(
          colour('#123456'),
        );
        expect(shape.strokeWidth).not.toBe(5);
      }
    },
  );

  it('fits the flag into the square with its proportions kept, centred', async () => {
    await render(<AppIcon name="hongkong" size={35} testID="flag" />);
    // The 28 by 20 view box is scaled by min(35 / 28, 35 / 20) = 1.25, which leaves 5 points free
    // above and below.
    expect(screen.getByTestId('flag').props).toMatchObject({
      width: 35,
      height: 35,
      vbWidth: 28,
      vbHeight: 20,
      align: 'xMidYMid',
      meetOrSlice: 0, // meet: 35 wide and 25 high
    });
  });

  it('defaults to 20 points, colour #3B4353 and stroke 1.8', async () => {
    await render(<AppIcon name="back" testID="icon" />);
    const svg = screen.getByTestId('icon');
    expect(svg.props).toMatchObject({ width: 20, height: 20 });
    expect(shapesOf(svg)).toEqual([
      expect.objectContaining({ stroke: colour('#3B4353'), strokeWidth: 1.8 }),
    ]);
  });

  // Plain objects inherit toString, so a lookup that accepted inherited keys would take it for an
  // icon.
  it.each([['notAnIcon'], [''], [undefined], ['toString']])(
    'draws nothing and takes no space for the name %p',
    async name => {
      await render(<AppIcon name={name} testID="icon" />);
      expect(screen.toJSON()).toBeNull();
    },
  );
});
