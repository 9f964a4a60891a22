/*
 * Pins the matching rules on small fixed texts first, then applies the same helpers to the
 * repository's own README.md and folders, so the last case depends on the working tree and the
 * others do not.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { ROOT } from '../processes';
import {
  foldersMissingFrom,
  layoutSection,
  listProductFolders,
} from '../readmeLayout';

/**
 * src/vpn stands under the next heading on purpose: a search of the whole text would find it and
 * wrongly count it as listed.
 */
const README = [
  '# App',
  '## Layout',
  '- `src/app/` — the shell; `src/app/home/` — the home tab.',
  '## Configuration',
  '- `src/vpn/` is named here, outside the Layout.',
].join('\n');

describe('the README Layout check', () => {
  it('reads only the Layout section', () => {
    const section = layoutSection(README);
    assert.match(section, /src\/app\/home/);
    assert.doesNotMatch(section, /src\/vpn/);
  });

  it('names each folder the section leaves out, with or without a trailing slash', () => {
    // A named parent does not cover its children: src/app/home is listed, yet src/app/home/parts
    // is still reported.
    assert.deepEqual(
      foldersMissingFrom(layoutSection(README), [
        'src/app',
        'src/app/home',
        'src/app/home/parts',
        'src/vpn',
      ]),
      ['src/app/home/parts', 'src/vpn'],
    );
    assert.deepEqual(foldersMissingFrom('`src/app`', ['src/app']), []);
  });

  it('finds a README without a Layout section naming nothing', () => {
    // With no section to search, the folder comes back as missing instead of the check passing or
    // throwing.
    assert.deepEqual(foldersMissingFrom(layoutSection('# App'), ['src']), [
      'src',
    ]);
  });

  it('holds for this repository: every folder under src/ is in the Layout', () => {
    const readme = fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8');
    // Comparing with an empty list, not a count, makes a failure show which folders the README
    // lacks.
    assert.deepEqual(
      foldersMissingFrom(layoutSection(readme), listProductFolders(ROOT)),
      [],
    );
  });
});
