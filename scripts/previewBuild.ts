/**
 * `npm run preview:build`: the production build of the browser preview into dist/web.
 * The react-native-web plugin turns a missing export into a warning
 * ("[SHIMMED_EXPORT] Missing export ... has been shimmed") and a crash at run time, so the
 * build fails when its log has one.
 */
import { spawn } from 'node:child_process';
import { ROOT, VITE_BIN } from './processes';

export async function buildPreview(
  env: Record<string, string> = {},
  args: string[] = [],
  /** Where the build's output goes as it comes; the terminal when absent. */
  echo: (chunk: string) => void = chunk => process.stdout.write(chunk),
): Promise<void> {
  const output = await new Promise<{ code: number | null; text: string }>(
    (resolve, reject) => {
      const child = spawn(process.execPath, [VITE_BIN, 'build', ...args], {
        cwd: ROOT,
        env: { ...process.env, ...env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let text = '';
      for (const stream of [child.stdout, child.stderr]) {
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => {
          text += chunk;
          echo(chunk);
        });
      }
      child.on('error', reject);
      child.on('exit', code => resolve({ code, text }));
    },
  );
  if (output.code !== 0) {
    throw new Error(`vite build failed (exit ${output.code}):\n${output.text}`);
  }
  const shimmed = output.text
    .split('\n')
    .filter(line => line.includes('SHIMMED_EXPORT'));
  if (shimmed.length > 0) {
    throw new Error(
      `the preview build shimmed missing exports; give the library a web stand-in in web/:\n${shimmed.join('\n')}`,
    );
  }
}

if (require.main === module) {
  buildPreview().catch((error: unknown) => {
    console.error(`preview:build: ${(error as Error).message}`);
    process.exit(1);
  });
}
