import React from 'react';
import { processColor, Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { GradientView } from '../..';

// The gradient stops carry colours as signed 32-bit numbers.
const signed = (color: string) => (processColor(color) as number) | 0;

const ofType = (element: TestInstance, type: string) =>
  element.queryAll(node => node.type === type);

describe('GradientView', () => {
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
    expect(gradient.props).toMatchObject({
      ...line,
      gradient: offsets.flatMap((offset, i) => [offset, signed(colors[i])]),
    });
  });

  it('draws its children over the fill, and each instance fills with its own gradient', async () => {
    await render(
      <>
        <GradientView testID="first" colors={['#000000', '#FFFFFF']}>
          <Text>上层</Text>
        </GradientView>
        <GradientView testID="second" colors={['#FFFFFF', '#000000']} />
      </>,
    );
    const first = screen.getByTestId('first');
    expect(first.children.map(child => (child as TestInstance).type)).toEqual([
      'RNSVGSvgView',
      'Text',
    ]);
    const fills = ['first', 'second'].map(id => {
      const box = screen.getByTestId(id);
      const [gradient] = ofType(box, 'RNSVGLinearGradient');
      const [rect] = ofType(box, 'RNSVGRect');
      expect(rect.props.fill.brushRef).toBe(gradient.props.name);
      return gradient.props.name;
    });
    expect(new Set(fills).size).toBe(2);
  });
});
