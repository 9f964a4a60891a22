/*
 * Renders the flag components and checks which packaged image they choose, the size they draw, the
 * tile for an unknown code, and that drawing calls no fetch.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { CountryFlag, RemoteFlag } from '..';

function flagFile(label: string): string {
  // Under Jest an imported PNG is an object with `testUri`, which `toImageSource` passes on
  // unchanged because it is not a string.
  const { source } = screen.getByRole('image', { name: label }).props as {
    source: { testUri: string };
  };
  return source.testUri.split('/').pop() ?? '';
}

describe('CountryFlag', () => {
  it.each([
    ['JP', 'jp.png'],
    ['UK', 'gb.png'],
    ['IN', 'ind.png'],
    ['DO', 'dom.png'],
  ])('draws the flag of %s (%s) at the given size', async (isoCode, file) => {
    await render(<CountryFlag isoCode={isoCode} quality="low" size={23} />);
    expect(flagFile(isoCode)).toBe(file);
    // The height is three quarters of the width: 23 × 3 / 4 = 17.25.
    expect(screen.getByRole('image', { name: isoCode })).toHaveStyle({
      width: 23,
      height: 17.25,
    });
  });

  it('draws a neutral tile of the same size, and no image, for a code without a flag', async () => {
    await render(<CountryFlag isoCode="ZZ" quality="low" size={23} />);
    // The tile is a plain View without the image role, so only its label finds it.
    expect(screen.queryByRole('image')).toBeNull();
    expect(screen.getByLabelText('ZZ')).toHaveStyle({
      width: 23,
      height: 17.25,
    });
  });
});

describe('RemoteFlag', () => {
  it('draws the packaged flag without a request', async () => {
    // Set before rendering, so a request made while mounting would be counted.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await render(<RemoteFlag isoCode="UK" size={30} />);
    expect(flagFile('UK')).toBe('gb.png');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });
});
