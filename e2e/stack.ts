/**
 * What the browser checks run against: the production build of the preview, made for one
 * local service, served by `vite preview`, and that service, each on a free port and each in
 * a process group of its own that `stop` (and any exit of this process) ends by process id.
 * Several stacks can run side by side (one per test worker): each has its own name, build
 * folder and service log.
 *
 * Also Debian's chromium, found on the PATH (never a downloaded browser), for scripts that
 * drive it without the test runner.
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { Browser } from 'playwright-core';
import { buildPreview } from '../scripts/previewBuild';
import {
  DEVSERVICE_MAIN,
  freePort,
  ROOT,
  startProcess,
  VITE_BIN,
  waitForHttp,
} from '../scripts/processes';

export const ARTIFACTS = path.join(ROOT, 'e2e-artifacts');

/** How long a locator, an action or a page wait waits unless told otherwise. */
export const LOCATOR_TIMEOUT_MS = 5000;

/** Chromium's sandbox refuses to run as root; as any other user it stays on. */
export const CHROMIUM_SANDBOX = !(
  typeof process.getuid === 'function' && process.getuid() === 0
);

/** The local service's control call (POST /__control). */
export interface ServiceControl {
  reset?: boolean;
  faults?: Record<string, unknown> | null;
  env?: Record<string, string | null>;
  rulesVersion?: number;
  payAfterChecks?: number;
  /**
   * Records answered verbatim in place of the service's own: `lines` (the route lines'
   * `list`), `plans`, `messages`, `notices`, `activities`, `env`; null drops every seed.
   */
  seed?: Partial<
    Record<
      'lines' | 'plans' | 'messages' | 'notices' | 'activities' | 'env',
      unknown
    >
  > | null;
}

export interface Service {
  readonly origin: string;
  control(body: ServiceControl): Promise<void>;
  /** GET /__control: faults, accounts, orders, uploaded log items. */
  inspect(): Promise<Record<string, unknown>>;
}

export interface Stack {
  readonly appOrigin: string;
  readonly service: Service;
  /** The service's log file (everything it printed). */
  readonly serviceLog: string;
  stop(): Promise<void>;
}

function service(origin: string): Service {
  return {
    origin,
    async control(body) {
      const answer = await fetch(`${origin}/__control`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      if (!answer.ok) {
        throw new Error(
          `control call failed: ${answer.status} ${await answer.text()}`,
        );
      }
    },
    async inspect() {
      const answer = await fetch(`${origin}/__control`);
      return (await answer.json()) as Record<string, unknown>;
    },
  };
}

export interface StackOptions {
  /** Names the build folder (dist/e2e-web/<name>) and the service's log. */
  name?: string;
  /** Where the preview build's output goes; the terminal when absent. */
  buildOutput?: (chunk: string) => void;
}

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const name = options.name ?? 'main';
  fs.mkdirSync(ARTIFACTS, { recursive: true });
  const servicePort = await freePort();
  const appPort = await freePort();
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const appOrigin = `http://127.0.0.1:${appPort}`;
  // The service's origin is built into the preview, so every stack has a build of its own.
  const outDir = path.join('dist', 'e2e-web', name);

  // Vite refuses a second build of the project while one runs; each stack's build has a
  // folder of its own, so stacks may build side by side.
  await buildPreview(
    { VITE_RPC_ORIGIN: serviceOrigin },
    ['--outDir', outDir, '--bypass-lock'],
    options.buildOutput,
  );

  const serviceLog = path.join(
    ARTIFACTS,
    name === 'main' ? 'devservice.log' : `devservice-${name}.log`,
  );
  fs.writeFileSync(serviceLog, '');
  const devservice = startProcess(
    'devservice',
    process.execPath,
    [DEVSERVICE_MAIN],
    {
      env: {
        DEVSERVICE_PORT: String(servicePort),
        DEVSERVICE_ALLOWED_ORIGINS: appOrigin,
        DEVSERVICE_FAULTS: '',
      },
      logFile: serviceLog,
      onLine: () => undefined,
    },
  );
  const preview = startProcess(
    'vite-preview',
    process.execPath,
    [
      VITE_BIN,
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(appPort),
      '--strictPort',
      '--bypass-lock',
    ],
    { onLine: () => undefined },
  );
  const stop = async () => {
    await Promise.all([devservice.stop(), preview.stop()]);
  };
  try {
    await waitForHttp(`${serviceOrigin}/`, devservice);
    await waitForHttp(`${appOrigin}/`, preview);
  } catch (error) {
    await stop();
    throw error;
  }
  return { appOrigin, service: service(serviceOrigin), serviceLog, stop };
}

/** Debian's chromium, found on the PATH; nothing is ever downloaded. */
export function findChromium(): string {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    try {
      fs.accessSync(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not here.
    }
  }
  throw new Error(
    'chromium is not on the PATH (Debian: apt-get install -y chromium)',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Playwright turns the sandbox off unless asked to keep it.
    chromiumSandbox: CHROMIUM_SANDBOX,
  });
}
