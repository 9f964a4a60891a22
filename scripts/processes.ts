/**
 * Child processes of the preview scripts (the local service, Vite): each runs in a process
 * group of its own and is stopped by its id, the whole group with it, also when the script
 * fails or is interrupted.
 */
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/**
 * The repository's root: the nearest folder above this file that holds package.json. The file
 * runs from scripts/ (the browser checks load it as TypeScript) and, compiled, from
 * .tools/scripts/.
 */
function findRoot(from: string): string {
  let dir = from;
  while (!fs.existsSync(path.join(dir, 'package.json'))) {
    const parent = path.dirname(dir);
    if (parent === dir) {
      throw new Error(`no package.json above ${from}`);
    }
    dir = parent;
  }
  return dir;
}

export const ROOT = findRoot(__dirname);
export const VITE_BIN = path.join(
  ROOT,
  'node_modules',
  'vite',
  'bin',
  'vite.js',
);
export const DEVSERVICE_MAIN = path.join(
  ROOT,
  '.tools',
  'devservice',
  'main.js',
);

export interface Managed {
  readonly name: string;
  readonly pid: number;
  /** Settles with the exit code (null when ended by a signal). */
  readonly exited: Promise<number | null>;
  /** Stops the process group: SIGTERM, then SIGKILL after a grace period. */
  stop(): Promise<void>;
}

const running = new Set<Managed>();

function killGroup(pid: number, signal: NodeJS.Signals): void {
  try {
    process.kill(-pid, signal);
  } catch {
    // Already gone.
  }
}

let exitHookInstalled = false;

function installExitHook(): void {
  if (exitHookInstalled) {
    return;
  }
  exitHookInstalled = true;
  // Last resort: whatever still runs when this script ends goes with it.
  process.on('exit', () => {
    for (const child of running) {
      killGroup(child.pid, 'SIGKILL');
    }
  });
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      stopAll().finally(() => process.exit(130));
    });
  }
}

export interface StartOptions {
  env?: Record<string, string>;
  /** Each output line, prefixed by nothing; the default writes it with the name in front. */
  onLine?: (line: string) => void;
  /** Also appended here, when given. */
  logFile?: string;
}

export function startProcess(
  name: string,
  command: string,
  args: string[],
  options: StartOptions = {},
): Managed {
  installExitHook();
  const child: ChildProcess = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...options.env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (child.pid === undefined) {
    throw new Error(`${name}: could not start ${command}`);
  }
  const pid = child.pid;
  const log = options.logFile
    ? fs.createWriteStream(options.logFile, { flags: 'a' })
    : null;
  const onLine =
    options.onLine ?? ((line: string) => console.log(`[${name}] ${line}`));
  for (const stream of [child.stdout, child.stderr]) {
    let rest = '';
    stream?.setEncoding('utf8');
    stream?.on('data', (chunk: string) => {
      log?.write(chunk);
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      lines.forEach(line => onLine(line));
    });
  }
  const exited = new Promise<number | null>(resolve => {
    child.on('exit', code => resolve(code));
    child.on('error', () => resolve(-1));
  });
  const managed: Managed = {
    name,
    pid,
    exited,
    async stop() {
      if (!running.has(managed)) {
        return;
      }
      killGroup(pid, 'SIGTERM');
      const timer = setTimeout(() => killGroup(pid, 'SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
      // The group may hold more than the leader (a shell's children).
      killGroup(pid, 'SIGKILL');
      running.delete(managed);
      log?.end();
    },
  };
  running.add(managed);
  exited.then(() => {
    if (!running.has(managed)) {
      return;
    }
    running.delete(managed);
    log?.end();
  });
  return managed;
}

export async function stopAll(): Promise<void> {
  await Promise.all([...running].map(child => child.stop()));
}

/** Waits until the address answers any HTTP status; fails when the process ends first. */
export async function waitForHttp(
  url: string,
  owner: Managed,
  timeoutMs = 30_000,
): Promise<void> {
  let ended = false;
  owner.exited.then(() => {
    ended = true;
  });
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (ended) {
      throw new Error(`${owner.name} ended before ${url} answered`);
    }
    try {
      await fetch(url, { signal: AbortSignal.timeout(1000) });
      return;
    } catch {
      await new Promise(resolve => setTimeout(resolve, 150));
    }
  }
  throw new Error(`${url} did not answer within ${timeoutMs} ms`);
}

/** Whether nothing listens on the port of 127.0.0.1 now. */
export function portIsFree(port: number): Promise<boolean> {
  return new Promise(resolve => {
    const server = net.createServer();
    server.once('error', () => resolve(false));
    server.listen(port, '127.0.0.1', () => {
      server.close(() => resolve(true));
    });
  });
}

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
