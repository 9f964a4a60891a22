/**
 * `npm run bench:bundle`: the Android release bundle's size in bytes and gzip bytes, its
 * Hermes bytecode size, and the ten largest modules and packages in it, beside the floor: a
 * React Native app with an empty root (bench/bundle/floor.js), bundled in the same run with
 * the same Metro set-up as `npm run bundle`.
 *
 * Goals: the bundle at most 2.6 times the floor, the bytecode at most 2.8 times, and the
 * bundle at most 5 % above the reference committed in bench/bundle/reference.json. A change
 * that grows the bundle on purpose writes the new reference with
 * `npm run bench:bundle -- --update-reference` and commits it.
 *
 * Module sizes come from the bundle's module table: a release bundle holds each module as
 * one `__d(function…,<id>,[<dependency ids>]);` line (`__d(function…,<id>);` for a module
 * without dependencies), and the build records which file each id stands for.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { mergeConfig, runBuild } from 'metro';
import { hermesc, loadBundleConfig } from '../../scripts/bundle';
import { ROOT } from '../../scripts/processes';
import { printBenchLine } from '../benchLine';
import type { BenchFigure } from '../benchLine';

const OUT_DIR = path.join(ROOT, 'dist', 'bench');
const REFERENCE_FILE = path.join(ROOT, 'bench', 'bundle', 'reference.json');
const TOP = 10;
const BUNDLE_GOAL_X = 2.6;
const HERMES_GOAL_X = 2.8;
const GROWTH_LIMIT = 0.05;
const OUTSIDE_MODULES = '(prelude, polyfills and start-up calls)';
const MODULE_LINE = /^__d\(.*,(\d+)(?:,\[[\d,]*\])?\);?$/;

interface BundleFigures {
  bytes: number;
  gzipBytes: number;
  hermesBytes: number;
  buildMs: number;
  /** Bytes per module file, relative to the project; what lies outside modules apart. */
  modules: Map<string, number>;
}

/** Bytes of each module's line (its line end included), by the file its id stands for. */
function moduleSizes(
  code: string,
  fileOfId: ReadonlyMap<number, string>,
): Map<string, number> {
  const sizes = new Map<string, number>();
  for (const line of code.split('\n')) {
    const id = MODULE_LINE.exec(line)?.[1];
    const file = id === undefined ? undefined : fileOfId.get(Number(id));
    const name =
      file === undefined ? OUTSIDE_MODULES : path.relative(ROOT, file);
    sizes.set(name, (sizes.get(name) ?? 0) + Buffer.byteLength(line) + 1);
  }
  return sizes;
}

/** The package a module belongs to, or its folder of the app by layer (`src/vpn`). */
function packageOf(module: string): string {
  const parts = module.split(path.sep);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? '';
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  if (parts[0] === 'src' && parts.length > 2) {
    return `${parts[0]}/${parts[1]}`;
  }
  return parts[0];
}

async function measure(name: string, entry: string): Promise<BundleFigures> {
  const base = await loadBundleConfig();
  // The same ids as the configured factory gives, with the file of each one noted.
  const fileOfId = new Map<number, string>();
  const config = mergeConfig(base, {
    serializer: {
      createModuleIdFactory: () => {
        const idOf = base.serializer.createModuleIdFactory();
        return (file: string) => {
          const id = idOf(file);
          fileOfId.set(id, file);
          return id;
        };
      },
    },
  });
  const out = path.join(OUT_DIR, `${name}.android.bundle`);
  const started = Date.now();
  const { code } = await runBuild(config, {
    entry,
    platform: 'android',
    dev: false,
    minify: true,
    out,
    bundleOut: out,
  });
  const buildMs = Date.now() - started;
  const bytecode = path.join(OUT_DIR, `${name}.android.hbc`);
  execFileSync(
    hermesc(),
    ['-emit-binary', '-O', '-w', `-out=${bytecode}`, out],
    { stdio: ['ignore', 'ignore', 'inherit'] },
  );
  return {
    bytes: fs.statSync(out).size,
    gzipBytes: zlib.gzipSync(fs.readFileSync(out)).length,
    hermesBytes: fs.statSync(bytecode).size,
    buildMs,
    modules: moduleSizes(code, fileOfId),
  };
}

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const figure = (bytes: number) => `${bytes} B (${kib(bytes)})`;

function largest(sizes: ReadonlyMap<string, number>, count: number) {
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

function report(app: BundleFigures, floor: BundleFigures): string {
  const share = (bytes: number) =>
    `${((bytes / app.bytes) * 100).toFixed(1)} %`.padStart(7);
  const table = (sizes: ReadonlyMap<string, number>) =>
    largest(sizes, TOP).map(
      ([name, bytes], index) =>
        `${String(index + 1).padStart(3)}. ${String(bytes).padStart(8)} B ${share(bytes)}  ${name}`,
    );
  const packages = new Map<string, number>();
  for (const [module, bytes] of app.modules) {
    if (module !== OUTSIDE_MODULES) {
      const name = packageOf(module);
      packages.set(name, (packages.get(name) ?? 0) + bytes);
    }
  }
  const modules = new Map(app.modules);
  const outside = modules.get(OUTSIDE_MODULES) ?? 0;
  modules.delete(OUTSIDE_MODULES);
  const row = (label: string, of: (figures: BundleFigures) => number) =>
    `${label.padEnd(16)} app ${figure(of(app)).padEnd(26)} floor ${figure(of(floor)).padEnd(26)} the app adds ${kib(of(app) - of(floor))}`;
  return [
    `Android release bundle (minified), built in ${app.buildMs} ms; the floor (an empty React Native app) in ${floor.buildMs} ms:`,
    row('bundle', figures => figures.bytes),
    row('gzip', figures => figures.gzipBytes),
    row('Hermes bytecode', figures => figures.hermesBytes),
    `Modules: ${modules.size} in the app, ${floor.modules.size - 1} in the floor; ${outside} B outside modules ${OUTSIDE_MODULES}.`,
    `Largest ${TOP} modules of the app:`,
    ...table(modules),
    `Largest ${TOP} packages (the app's own code by layer):`,
    ...table(packages),
  ].join('\n');
}

interface Reference {
  /** The app's Android release bundle, in bytes, when the reference was written. */
  bundleBytes: number;
}

function readReference(): Reference {
  const record = JSON.parse(fs.readFileSync(REFERENCE_FILE, 'utf8')) as unknown;
  const bytes = (record as Partial<Reference> | null)?.bundleBytes;
  if (typeof bytes !== 'number' || !(bytes > 0)) {
    throw new Error(`${REFERENCE_FILE} holds no bundleBytes`);
  }
  return { bundleBytes: bytes };
}

function goalFigures(
  app: BundleFigures,
  floor: BundleFigures,
  reference: Reference,
): BenchFigure[] {
  const timesFloor = (
    name: string,
    bytes: number,
    floorBytes: number,
    goal: number,
  ): BenchFigure => ({
    name: `bench:bundle ${name}`,
    figure: bytes,
    unit: 'B',
    floor: floorBytes,
    goal: `<= ${goal}x the empty app`,
    pass: bytes <= floorBytes * goal,
  });
  return [
    timesFloor('bundle', app.bytes, floor.bytes, BUNDLE_GOAL_X),
    timesFloor(
      'Hermes bytecode',
      app.hermesBytes,
      floor.hermesBytes,
      HERMES_GOAL_X,
    ),
    {
      name: 'bench:bundle bundle against the reference',
      figure: app.bytes,
      unit: 'B',
      floor: reference.bundleBytes,
      goal: `<= ${GROWTH_LIMIT * 100} % over the committed reference`,
      pass: app.bytes <= reference.bundleBytes * (1 + GROWTH_LIMIT),
    },
  ];
}

async function main(): Promise<void> {
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const app = await measure('app', 'index.js');
  const floor = await measure('floor', 'bench/bundle/floor.js');
  const attributed = [...app.modules.values()].reduce((a, b) => a + b, 0);
  if (attributed !== app.bytes + 1) {
    // The module lines and what lies outside them make up the whole bundle, and one line end.
    console.warn(
      `bench:bundle: ${attributed} B credited to lines, the bundle has ${app.bytes} B`,
    );
  }
  console.log(report(app, floor));
  // Every module's bytes, for a closer look than the two tables give.
  fs.writeFileSync(
    path.join(OUT_DIR, 'app.modules.json'),
    JSON.stringify(
      Object.fromEntries(largest(app.modules, app.modules.size)),
      null,
      1,
    ),
  );
  if (process.argv.includes('--update-reference')) {
    const reference: Reference = { bundleBytes: app.bytes };
    fs.writeFileSync(REFERENCE_FILE, `${JSON.stringify(reference, null, 2)}\n`);
    console.log(`bench:bundle: wrote ${path.relative(ROOT, REFERENCE_FILE)}`);
  }
  const figures = goalFigures(app, floor, readReference());
  figures.forEach(printBenchLine);
  if (figures.some(held => !held.pass)) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(`bench:bundle: ${(error as Error)?.stack ?? String(error)}`);
  process.exit(1);
});
