/*
 * Holds the flag table against two outside sources, the ISO code list of flag-icons and the PNG
 * files on disk, and then checks how codes are turned into table keys. A flag added to only one of
 * the table and the folder fails here.
 */
import { lowQualityFlagImages, normalizeIsoCode } from '..';

declare const __dirname: string;
const fs = jest.requireActual<{
  readdirSync(dir: string): string[];
  readFileSync(file: string): Uint8Array;
}>('fs');
const path = jest.requireActual<{ join(...parts: string[]): string }>('path');

const lowDir = path.join(__dirname, '..', 'images', 'low');

// An independent list of the ISO codes: the one flag-icons marks as ISO 3166-1.
const isoCodes = jest
  .requireActual<{ code: string; iso: boolean }[]>('flag-icons/country.json')
  .filter(country => country.iso)
  .map(country => country.code);

/**
 * The view must start at byteOffset, because a Node buffer may be a slice of a larger shared
 * block. The signature takes 8 bytes and the chunk's length and type 4 each, so the width begins
 * at byte 16 and the height at 20, both big-endian as getUint32 reads by default.
 */
function pngSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Signature, then the IHDR chunk: length, type, width, height.
  expect(Array.from(bytes.slice(1, 4))).toEqual([0x50, 0x4e, 0x47]);
  return { width: view.getUint32(16), height: view.getUint32(20) };
}

describe('lowQualityFlagImages', () => {
  it('holds every ISO code ("do" and "in" as "dom" and "ind"), "eu", "xk" and the four parts of the UK', () => {
    // The list comes to 249 ISO codes plus the 6 extra keys, 255 in all; "do" and "in" are
    // renamed, not added.
    const expected = [
      ...isoCodes.map(code => ({ do: 'dom', in: 'ind' })[code] ?? code),
      'eu',
      'xk',
      'gb-eng',
      'gb-nir',
      'gb-sct',
      'gb-wls',
    ];
    expect(isoCodes).toHaveLength(249);
    expect(Object.keys(lowQualityFlagImages).sort()).toEqual(expected.sort());
    expect(expected).toHaveLength(255);
  });

  it('finds each key its own PNG, and the folder holds no other image', () => {
    for (const [key, asset] of Object.entries(lowQualityFlagImages)) {
      // Under Jest a packaged asset is its file path.
      expect(asset).toEqual({
        testUri: expect.stringMatching(
          new RegExp(`/src/country-flag/images/low/${key}\\.png$`),
        ),
      });
      expect(pngSize(fs.readFileSync(path.join(lowDir, `${key}.png`)))).toEqual(
        { width: 72, height: 54 },
      );
    }
    // The table's own index.ts lies beside the images, so it is left out before the names are
    // compared.
    const files = fs.readdirSync(lowDir).filter(file => file !== 'index.ts');
    expect(files.sort()).toEqual(
      Object.keys(lowQualityFlagImages)
        .map(key => `${key}.png`)
        .sort(),
    );
  });
});

describe('normalizeIsoCode', () => {
  it.each([
    ['JP', 'jp'],
    [' jp ', 'jp'],
    ['UK', 'gb'], // the lines' code for the United Kingdom
    ['GB', 'gb'],
    ['IN', 'ind'],
    ['DO', 'dom'],
    ['GB-SCT', 'gb-sct'],
    ['', null],
    ['  ', null],
    ['ZZ', null],
    ['toString', null], // not a key, even if every object has it
  ])('%j -> %j', (code, key) => expect(normalizeIsoCode(code)).toBe(key));
});
