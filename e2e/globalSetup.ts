/**
 * Before any worker starts: the Node tools (the local service among them) compiled into
 * .tools/, as `npm run tools:build` does, so `npx playwright test` runs on its own.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ROOT } from '../scripts/processes';

export default function globalSetup(): void {
  fs.rmSync(path.join(ROOT, '.tools'), { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-p', 'tsconfig.tools.json'],
    { cwd: ROOT, stdio: 'inherit' },
  );
}
