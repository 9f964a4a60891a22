/*
 * Inspects the native svg nodes that GradientView renders: the gradient with its line and stops,
 * the rectangle painted with it, and the layer that holds both beneath the children. Nodes inside
 * are looked up by native type, since the test id sits on the outer view.
 */
import React from 'react';
import { processColor, StyleSheet, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { GradientView } from '../..';

// The gradient stops carry colours as signed 32-bit numbers.
const signed = (color: string) => (processColor(color) as number) | 0;

const ofType = (element: TestInstance, type: string) =>
  element.queryAll(node => node.type === type);

describe('GradientView', () => {
  // Without locations an offset is index / (count - 1), so three colours give 0/2, 1/2 and 2/2;
  // given locations replace these one for one.
  it.each([
    [
      'runs top to bottom with the colours spread evenly by default',
      {},
      { x1: 0.5, y1: 0, x2: 0.5, y2: 1 },
      [0, 0.5, 1],
    ],
    [
      'takes the line and the colour positions it is given',
      { start: { x: 0, y: 0 }, end: { x: 1, y: 1 }, locations: [0, 0.2, 1] },
      { x1: 0, y1: 0, x2: 1, y2: 1 },
      [0, 0.2, 1],
    ],
  ])('%s', async (_, props, line, offsets) => {
    const colors = ['#FFB45A', '#FFF4BF', '#FFFBE6'];
    await render(<GradientView testID="box" colors={colors} {...props} />);
    const [gradient] = ofType(screen.getByTestId('box'), 'RNSVGLinearGradient');
    // The native prop is one flat list, offset then colour for each stop, in the order of the
    // colours.
    expect(gradient.props).toMatchObject({
      ...line,
      gradient: offsets.flatMap((offset, i) => [offset, signed(colors[i])]),
    });
  });

  it('draws its children over the fill, and each instance fills with its own gradient', async () => {
    // Both instances sit in one tree because useId keeps its ids apart within a root; two separate
    // renders could repeat the same id.
    await render(
      <>
        <GradientView testID="first" colors={['#000000', '#FFFFFF']}>
          <Text>上层</Text>
        </GradientView>
        <GradientView testID="second" colors={['#FFFFFF', '#000000']} />
      </>,
    );
    const first = screen.getByTestId('first');
    const [layer, text] = first.children as TestInstance[];
    expect(ofType(layer, 'RNSVGSvgView')).toHaveLength(1);
    expect(text.type).toBe('Text');
    const fills = ['first', 'second'].map(id => {
      const box = screen.getByTestId(id);
      const [gradient] = ofType(box, 'RNSVGLinearGradient');
      const [rect] = ofType(box, 'RNSVGRect');
      // The rectangle refers to its gradient by name, so the two must match within a box. A name
      // shared between the boxes would leave one entry in the set below instead of two.
      expect(rect.props.fill.brushRef).toBe(gradient.props.name);
      return gradient.props.name;
    });
    expect(new Set(fills).size).toBe(2);
  });

  // A background keeps to the rounded corners of its view; the view's children may still
  // reach past them. In a browser the svg also needs its own size to fill more than 300 x 150.
  it('fills the whole view within its rounded corners, leaving the children unclipped', async () => {
    await render(
      <GradientView
        testID="card"
        colors={['#000000', '#FFFFFF']}
        style={{ borderRadius: 12, borderTopLeftRadius: 4, padding: 8 }}
      >
        <Text>卡片</Text>
      </GradientView>,
    );
    const card = screen.getByTestId('card');
    const layer = card.children[0] as TestInstance;
    // An exact match rather than a partial one: the corner radii are copied to the layer, but the
    // padding of 8 must not be.
    expect(StyleSheet.flatten(layer.props.style)).toEqual({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
      overflow: 'hidden',
      borderRadius: 12,
      borderTopLeftRadius: 4,
    });
    expect(StyleSheet.flatten(card.props.style).overflow).toBeUndefined();
    const [svg] = ofType(layer, 'RNSVGSvgView');
    // The svg width and height arrive on the native node as bbWidth and bbHeight.
    expect(svg.props).toMatchObject({ bbWidth: '100%', bbHeight: '100%' });
  });
});
