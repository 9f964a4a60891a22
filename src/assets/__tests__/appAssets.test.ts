/*
 * Checks the image table against the folder on disk: its names are a fixed list, each entry leads
 * to a file that begins with the PNG signature, and no PNG in the folder is left without an entry.
 * The file checks share one lookup that turns an image source back into a path relative to the
 * assets folder.
 */
import { appAssets } from '..';

// Only what the test needs of Node's file system (the project's types leave Node out).
const fs = jest.requireActual<{
  readFileSync(file: string): Uint8Array;
  readdirSync(dir: string, options: { recursive: true }): string[];
}>('fs');

const assetsDir = expect.getState().testPath!.replace(/__tests__\/[^/]+$/, '');
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The file under src/assets an entry points at (under Jest an image is its file's path). */
function fileOf(source: unknown): string {
  const uri = (source as { testUri?: string }).testUri ?? '';
  // A path ending in src/assets/logo/logo.png gives logo/logo.png; a source without testUri gives
  // '', which fails the .png match.
  const at = uri.indexOf('src/assets/');
  return at < 0 ? '' : uri.slice(at + 'src/assets/'.length);
}

describe('appAssets', () => {
  it('names the sixteen images', () => {
    expect(Object.keys(appAssets).sort()).toEqual(
      [
        'authGlobe',
        'disconnectedRingInner',
        'homeBackground',
        'inviteBalloons',
        'inviteBox',
        'inviteConfetti',
        'inviteSpark',
        'inviteTopGift',
        'logo',
        'promoGlow',
        'rechargeBadge',
        'ringInner',
        'ringOuter',
        'shareBackground',
        'splashWave',
        'splashWifi',
      ].sort(),
    );
  });

  it.each(Object.entries(appAssets))(
    '%s is a PNG file of the assets folder',
    (_name, source) => {
      const file = fileOf(source);
      expect(file).toMatch(/\.png$/);
      const bytes = fs.readFileSync(assetsDir + file);
      expect(Array.from(bytes.subarray(0, 8))).toEqual(PNG_SIGNATURE);
    },
  );

  it('has an entry for every image in the folder, each file used once', () => {
    const files = fs
      .readdirSync(assetsDir, { recursive: true })
      .filter(file => file.endsWith('.png'))
      .sort();
    // Duplicates stay in the list, so two entries sharing one file make it longer than the
    // folder's and the comparison fails.
    const named = Object.values(appAssets).map(fileOf).sort();
    expect(named).toEqual(files);
  });
});
