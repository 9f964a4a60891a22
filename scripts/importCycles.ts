/**
 * The import graph of src/ between sub-folders (src/app/shell, src/account/auth, ...), and
 * the circles in it. A circle ties folders that should stand on their own: neither can be
 * read, moved or loaded without the other. Every import counts: static, type-only,
 * re-exports and `import()` (a lazily loaded screen is still a dependency).
 *
 * Only the product code counts: a test may reach across folders to set its scene.
 */
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE_FILE = /\.(ts|tsx)$/;
const RESOLVED_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.d.ts'];

/** One import of one file, with the file it reaches. */
export interface FileImport {
  from: string;
  to: string;
}

export interface FolderCycle {
  /** Every folder of the group that imports reach each other in, sorted. */
  group: string[];
  /** The folders of one circle, in the order the imports run, the first repeated last. */
  folders: string[];
  /** For each step of the circle, one import that makes it. */
  through: FileImport[];
}

/** Every .ts/.tsx file under the folder but its tests (paths relative to `repoRoot`, with "/"). */
function listSourceFiles(repoRoot: string, under: string): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(path.join(repoRoot, dir), {
      withFileTypes: true,
    })) {
      const child = `${dir}/${entry.name}`;
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__') {
          walk(child);
        }
      } else if (SOURCE_FILE.test(entry.name)) {
        files.push(child);
      }
    }
  };
  walk(under);
  return files.sort();
}

/** The file a relative specifier names, or null for a package or a file that is not there. */
function resolveRelative(
  exists: (file: string) => boolean,
  fromFile: string,
  specifier: string,
): string | null {
  if (!specifier.startsWith('.')) {
    return null;
  }
  const base = path.posix.normalize(
    path.posix.join(path.posix.dirname(fromFile), specifier),
  );
  const candidates = [
    base,
    ...RESOLVED_EXTENSIONS.map(ext => base + ext),
    ...RESOLVED_EXTENSIONS.map(ext => `${base}/index${ext}`),
  ];
  return candidates.find(exists) ?? null;
}

/** The files each file imports, read with the compiler's own pre-processor. */
export function readImports(
  files: readonly string[],
  read: (file: string) => string,
  exists: (file: string) => boolean,
): FileImport[] {
  const imports: FileImport[] = [];
  for (const from of files) {
    const { importedFiles } = ts.preProcessFile(read(from), true, true);
    for (const { fileName } of importedFiles) {
      const to = resolveRelative(exists, from, fileName);
      if (to) {
        imports.push({ from, to });
      }
    }
  }
  return imports;
}

/**
 * The sub-folder a file belongs to: the first two folders under the root (src/app/shell for
 * src/app/shell/navigation/navigators.tsx), or the one folder a file sits in directly
 * (src/vpn for src/vpn/engine.ts).
 */
export function folderOf(file: string, root = 'src'): string {
  const parts = file.slice(root.length + 1).split('/');
  const depth = Math.min(2, parts.length - 1);
  return [root, ...parts.slice(0, depth)].join('/');
}

/**
 * Every circle of the folder graph: one per strongly connected group of folders (Tarjan),
 * told as one round through it, so a fix can start from the imports it names.
 */
export function findFolderCycles(
  imports: readonly FileImport[],
): FolderCycle[] {
  const edges = new Map<string, Map<string, FileImport>>();
  for (const edge of imports) {
    const a = folderOf(edge.from);
    const b = folderOf(edge.to);
    if (a === b) {
      continue;
    }
    const out = edges.get(a) ?? new Map<string, FileImport>();
    if (!out.has(b)) {
      out.set(b, edge);
    }
    edges.set(a, out);
  }
  const nodes = [
    ...new Set([
      ...edges.keys(),
      ...[...edges.values()].flatMap(out => [...out.keys()]),
    ]),
  ].sort();

  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const groups: string[][] = [];
  let counter = 0;
  const connect = (node: string): void => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const next of [...(edges.get(node)?.keys() ?? [])].sort()) {
      if (!index.has(next)) {
        connect(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (onStack.has(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      if (group.length > 1) {
        groups.push(group.sort());
      }
    }
  };
  for (const node of nodes) {
    if (!index.has(node)) {
      connect(node);
    }
  }

  return groups.map(group => roundThrough(group, edges));
}

/** The shortest way from the group's first folder back to itself, inside the group. */
function roundThrough(
  group: string[],
  edges: Map<string, Map<string, FileImport>>,
): FolderCycle {
  const members = new Set(group);
  const start = group[0];
  const cameFrom = new Map<string, string>();
  const queue = [start];
  let last: string | undefined;
  while (queue.length > 0 && last === undefined) {
    const node = queue.shift()!;
    for (const next of [...(edges.get(node)?.keys() ?? [])].sort()) {
      if (!members.has(next)) {
        continue;
      }
      if (next === start) {
        last = node;
        break;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, node);
        queue.push(next);
      }
    }
  }
  const folders = [start];
  for (let node = last!; node !== start; node = cameFrom.get(node)!) {
    folders.splice(1, 0, node);
  }
  folders.push(start);
  const through = folders
    .slice(0, -1)
    .map((node, i) => edges.get(node)!.get(folders[i + 1])!);
  return { group, folders, through };
}

/** The circles of the product code under src/ of the repository. */
export function sourceFolderCycles(repoRoot: string): FolderCycle[] {
  const files = listSourceFiles(repoRoot, 'src');
  const imports = readImports(
    files,
    file => fs.readFileSync(path.join(repoRoot, file), 'utf8'),
    file =>
      fs
        .statSync(path.join(repoRoot, file), { throwIfNoEntry: false })
        ?.isFile() ?? false,
  );
  return findFolderCycles(imports);
}

export function describeCycle(cycle: FolderCycle): string {
  const steps = cycle.through.map(({ from, to }) => `    ${from} -> ${to}`);
  const others = cycle.group.filter(folder => !cycle.folders.includes(folder));
  const rest =
    others.length > 0 ? [`    (also in the circle: ${others.join(', ')})`] : [];
  return [`  ${cycle.folders.join(' -> ')}`, ...steps, ...rest].join('\n');
}
