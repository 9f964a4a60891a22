/**
 * `npm run bundle`: the device bundles, so they keep building without android/ and ios/
 * projects. Metro bundles index.js for Android and iOS (release, minified) into
 * dist/native, then Hermes compiles the Android bundle to bytecode with the hermesc that
 * React Native brings (hermes-compiler).
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadConfig, mergeConfig, runBuild } from 'metro';
import { ROOT } from './processes';

const OUT_DIR = path.join(ROOT, 'dist', 'native');
const PLATFORMS = ['android', 'ios'] as const;

export function hermesc(): string {
  const dir = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [ROOT] }),
  );
  const folder =
    process.platform === 'darwin'
      ? 'osx-bin'
      : process.platform === 'win32'
        ? 'win64-bin'
        : 'linux64-bin';
  const binary = path.join(
    dir,
    'hermesc',
    folder,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
  if (!fs.existsSync(binary)) {
    throw new Error(`hermesc not found at ${binary}`);
  }
  return binary;
}

function size(file: string): string {
  return `${(fs.statSync(file).size / 1024 / 1024).toFixed(1)} MB`;
}

/** The project's Metro configuration, reporting only errors. */
export async function loadBundleConfig() {
  // Metro's terminal reporter draws a banner and progress bars; a failed build still
  // rejects with its error, so only errors are reported here.
  return mergeConfig(await loadConfig({ cwd: ROOT }), {
    reporter: {
      update(event: { type: string; error?: Error }) {
        if (event.error) {
          console.error(`metro: ${event.type}: ${event.error.message}`);
        }
      },
    },
  });
}

async function main(): Promise<void> {
  fs.rmSync(OUT_DIR, { recursive: true, force: true });
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const config = await loadBundleConfig();
  for (const platform of PLATFORMS) {
    const out = path.join(OUT_DIR, `index.${platform}.bundle`);
    const started = Date.now();
    await runBuild(config, {
      entry: 'index.js',
      platform,
      dev: false,
      minify: true,
      out,
      bundleOut: out,
    });
    console.log(
      `bundle: ${platform} ${path.relative(ROOT, out)} ${size(out)} in ${Date.now() - started} ms`,
    );
  }
  const source = path.join(OUT_DIR, 'index.android.bundle');
  const bytecode = path.join(OUT_DIR, 'index.android.hbc');
  execFileSync(
    hermesc(),
    ['-emit-binary', '-O', '-w', `-out=${bytecode}`, source],
    {
      stdio: ['ignore', 'inherit', 'inherit'],
    },
  );
  console.log(
    `bundle: hermes bytecode ${path.relative(ROOT, bytecode)} ${size(bytecode)}`,
  );
}

// Run as a script; imported (by the bundle-size benchmark) it only lends its set-up.
if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(`bundle: ${(error as Error)?.stack ?? String(error)}`);
    process.exit(1);
  });
}
