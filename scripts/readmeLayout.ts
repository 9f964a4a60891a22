/**
 * The README's Layout names every folder of the product code: a folder that it leaves out is
 * code that a newcomer cannot place. Folders of tests (`__tests__`) and what lies under them
 * are not product code; a folder is named by its path in backticks, e.g. `src/app/home/`.
 */
import fs from 'node:fs';
import path from 'node:path';

/** Every folder under `under` but test folders, as "src/a/b" (relative to `repoRoot`). */
export function listProductFolders(repoRoot: string, under = 'src'): string[] {
  const folders: string[] = [];
  const walk = (dir: string): void => {
    folders.push(dir);
    for (const entry of fs.readdirSync(path.join(repoRoot, dir), {
      withFileTypes: true,
    })) {
      if (entry.isDirectory() && entry.name !== '__tests__') {
        walk(`${dir}/${entry.name}`);
      }
    }
  };
  walk(under);
  return folders.sort();
}

/** The text of the README's "## Layout" section, up to the next heading of that level. */
export function layoutSection(readme: string): string {
  const start = readme.search(/^## Layout\s*$/m);
  if (start < 0) {
    return '';
  }
  const rest = readme.slice(start).split('\n').slice(1).join('\n');
  const end = rest.search(/^## /m);
  return end < 0 ? rest : rest.slice(0, end);
}

/** The folders that the section does not name as `folder/` in backticks. */
export function foldersMissingFrom(
  section: string,
  folders: readonly string[],
): string[] {
  const named = new Set(
    [...section.matchAll(/`([^`\s]+?)\/?`/g)].map(match => match[1]),
  );
  return folders.filter(folder => !named.has(folder));
}
