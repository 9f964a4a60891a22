/*
 * Checks how imports between files are reduced to circles between folders. Small trees held in
 * memory go through readImports and findFolderCycles, and the results are compared by group, by
 * path or as the printed text. The last test runs the same search over the repository's real
 * sources, so a new circle there fails this suite.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  describeCycle,
  findFolderCycles,
  folderOf,
  readImports,
  sourceFolderCycles,
} from '../importCycles';

/** The circles of a small tree given as file -> text. */
function cyclesOf(tree: Record<string, string>) {
  // The two callbacks stand in for the disk: one gives a file's text, the other says whether a
  // path exists. An import such as '../two/y' names no extension, so it is the second that lets it
  // be matched to src/a/two/y.ts.
  const files = Object.keys(tree);
  const imports = readImports(
    files,
    file => tree[file],
    file => file in tree,
  );
  return findFolderCycles(imports);
}

const PLATFORM = { 'src/platform/storage/index.ts': 'export const x = 1;' };

describe('the folder of a file', () => {
  // A folder is at most two levels below src: deeper files count towards the second level, and
  // shallower ones keep the folder they are in.
  for (const [file, folder] of [
    ['src/app/shell/navigation/navigators.tsx', 'src/app/shell'],
    ['src/app/routes/index.ts', 'src/app/routes'],
    ['src/vpn/engine.ts', 'src/vpn'],
    ['src/globals.d.ts', 'src'],
  ] as const) {
    it(`${file} is in ${folder}`, () => assert.equal(folderOf(file), folder));
  }
});

describe('circles between folders', () => {
  it('finds none while every import goes one way', () => {
    // The chain runs shell, auth, routes, storage. It leaves src/app and comes back to it, so it
    // is free of circles only because src/app/shell and src/app/routes count as separate folders.
    assert.deepEqual(
      cyclesOf({
        ...PLATFORM,
        'src/app/shell/table.ts': "import('../../account/auth/Login');",
        'src/account/auth/Login.tsx': "import { x } from '../../app/routes';",
        'src/app/routes/index.ts':
          "import { x } from '../../platform/storage';",
      }),
      [],
    );
  });

  it('names both folders of a circle and an import that makes each step', () => {
    // No file here reaches itself: table.ts imports Login.tsx, which imports routes.ts, which
    // imports nothing. The circle exists only between the folders, since table.ts and routes.ts
    // share src/app/shell.
    const [cycle, ...others] = cyclesOf({
      'src/app/shell/table.ts':
        "import { Login } from '../../account/auth/Login';",
      'src/account/auth/Login.tsx':
        "import type { P } from '../../app/shell/routes';",
      'src/app/shell/routes.ts': 'export type P = 1;',
    });
    assert.deepEqual(others, []);
    // The path repeats its first folder at the end, so it has one entry more than `through`, where
    // entry i is the import leading from folder i to folder i + 1.
    assert.deepEqual(cycle.folders, [
      'src/account/auth',
      'src/app/shell',
      'src/account/auth',
    ]);
    assert.deepEqual(cycle.through, [
      { from: 'src/account/auth/Login.tsx', to: 'src/app/shell/routes.ts' },
      { from: 'src/app/shell/table.ts', to: 'src/account/auth/Login.tsx' },
    ]);
  });

  it('follows a circle through three folders and tells one round of it', () => {
    const [cycle] = cyclesOf({
      'src/a/one/x.ts': "import '../two/y';",
      'src/a/two/y.ts': "import '../../b/three/z';",
      'src/b/three/z.ts': "import '../../a/one/x';",
    });
    assert.equal(
      describeCycle(cycle),
      [
        '  src/a/one -> src/a/two -> src/b/three -> src/a/one',
        '    src/a/one/x.ts -> src/a/two/y.ts',
        '    src/a/two/y.ts -> src/b/three/z.ts',
        '    src/b/three/z.ts -> src/a/one/x.ts',
      ].join('\n'),
    );
  });

  it('reports two separate circles apart', () => {
    const cycles = cyclesOf({
      'src/a/one/x.ts': "import '../two/y';",
      'src/a/two/y.ts': "import '../one/x';",
      'src/b/three/z.ts': "import '../four/w';",
      'src/b/four/w.ts': "import '../three/z';",
    });
    // `group` names a folder once, without the closing repeat, and in sorted order: src/b/four
    // comes before src/b/three although the tree lists three first.
    assert.deepEqual(
      cycles.map(cycle => cycle.group),
      [
        ['src/a/one', 'src/a/two'],
        ['src/b/four', 'src/b/three'],
      ],
    );
  });

  it('counts a folder and the sub-folder inside it as two', () => {
    const [cycle] = cyclesOf({
      'src/vpn/engine.ts': "export * from './connection';",
      'src/vpn/connection/index.ts': "import { engine } from '../engine';",
    });
    assert.deepEqual(cycle.group, ['src/vpn', 'src/vpn/connection']);
  });

  it('takes imports inside one folder, its deeper folders included, as no circle', () => {
    // The two files do import each other, but both reduce to src/app/shell, so no step between
    // folders is left.
    assert.deepEqual(
      cyclesOf({
        'src/app/shell/navigation/a.ts': "import '../splash/b';",
        'src/app/shell/splash/b.ts': "import '../navigation/a';",
      }),
      [],
    );
  });

  for (const [kind, line] of [
    ['a type-only import', "import type { T } from '../../b/two/y';"],
    ['a re-export', "export { y } from '../../b/two/y';"],
    ['a re-export of all', "export * from '../../b/two/y';"],
    ['a lazy import', "const load = () => import('../../b/two/y');"],
    ['a require', "const y = require('../../b/two/y');"],
    ['an import of a folder by its index', "import { y } from '../../b/two';"],
  ] as const) {
    it(`counts ${kind}`, () => {
      // y.tsx always imports back into src/a/one, so the circle closes exactly when the line under
      // test is counted. The index file's own import stays inside src/b/two and adds no step.
      const cycles = cyclesOf({
        'src/a/one/x.ts': line,
        'src/b/two/index.ts': "export * from './y';",
        'src/b/two/y.tsx': "import { x } from '../../a/one/x';",
      });
      assert.deepEqual(
        cycles.map(cycle => cycle.group),
        [['src/a/one', 'src/b/two']],
      );
    });
  }

  it('leaves out packages and files that are not there', () => {
    // y.ts does import back, so counting the missing file by its path alone would report a circle
    // here.
    assert.deepEqual(
      cyclesOf({
        'src/a/one/x.ts':
          "import React from 'react';\nimport { gone } from '../../b/two/gone';",
        'src/b/two/y.ts': "import { x } from '../../a/one/x';",
      }),
      [],
    );
  });
});

describe('the app', () => {
  it('has no circle between the sub-folders of src/', () => {
    // Compiled into .tools/scripts/__tests__: the repository is three folders up.
    const cycles = sourceFolderCycles(path.resolve(__dirname, '../../..'));
    // Comparing the length leaves room for a message that lists the imports behind a circle, which
    // shows where to break it.
    assert.equal(
      cycles.length,
      0,
      `circles between folders of src/:\n${cycles.map(describeCycle).join('\n')}`,
    );
  });
});
