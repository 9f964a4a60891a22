/**
 * `npm start`: the whole app in a browser on this machine. Starts the local stand-in service
 * and Vite's dev server over react-native-web and prints the address. Each runs in a process
 * group of its own, stopped by its process id.
 *
 * The preview outlives the service: when the service ends (taken down to see the app
 * without it), the preview stays up and this script says how to start the service again.
 * When the preview ends, or on Ctrl-C, both stop.
 *
 * Settings: PREVIEW_PORT (default 5173), DEVSERVICE_PORT (default 8787); every other
 * DEVSERVICE_* variable (faults among them) goes to the service as it is. A busy port stops
 * the start before anything runs, with the way out.
 */
import {
  DEVSERVICE_MAIN,
  portIsFree,
  startProcess,
  stopAll,
  VITE_BIN,
  waitForHttp,
} from './processes';

async function checkPortsFree(
  ports: ReadonlyArray<{ name: string; variable: string; port: number }>,
): Promise<void> {
  const busy: string[] = [];
  for (const { name, variable, port } of ports) {
    if (!(await portIsFree(port))) {
      busy.push(`  ${name}: port ${port} is busy (${variable})`);
    }
  }
  if (busy.length > 0) {
    throw new Error(
      [
        'a port is already in use (another npm start, npm run devservice or vite preview?)',
        ...busy,
        'Stop what holds it (`ss -ltnp` names its process), or give free ports, e.g.',
        '  DEVSERVICE_PORT=8788 PREVIEW_PORT=5174 npm start',
      ].join('\n'),
    );
  }
}

async function main(): Promise<void> {
  const previewPort = Number(process.env.PREVIEW_PORT ?? 5173);
  const servicePort = Number(process.env.DEVSERVICE_PORT ?? 8787);
  const previewOrigin = `http://127.0.0.1:${previewPort}`;
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;
  const allowedOrigins =
    process.env.DEVSERVICE_ALLOWED_ORIGINS ?? previewOrigin;

  await checkPortsFree([
    { name: 'local service', variable: 'DEVSERVICE_PORT', port: servicePort },
    { name: 'preview', variable: 'PREVIEW_PORT', port: previewPort },
  ]);

  const service = startProcess(
    'devservice',
    process.execPath,
    [DEVSERVICE_MAIN],
    {
      env: {
        DEVSERVICE_PORT: String(servicePort),
        DEVSERVICE_ALLOWED_ORIGINS: allowedOrigins,
      },
      onLine: line => console.log(line),
    },
  );
  await waitForHttp(`${serviceOrigin}/`, service);

  const vite = startProcess('vite', process.execPath, [VITE_BIN], {
    env: { PREVIEW_PORT: String(previewPort), VITE_RPC_ORIGIN: serviceOrigin },
  });
  await waitForHttp(`${previewOrigin}/`, vite, 60_000);

  console.log('');
  console.log(`  Veltora preview:  ${previewOrigin}/`);
  console.log(
    `  local service:    ${serviceOrigin}  (faults: POST ${serviceOrigin}/__control)`,
  );
  console.log(
    `  service alone down: kill ${service.pid}  (the preview stays up)`,
  );
  console.log('  Ctrl-C stops both.');
  console.log('');

  service.exited.then(code => {
    console.error('');
    console.error(
      `devservice ended (exit ${code}); the preview stays up at ${previewOrigin}/`,
    );
    console.error(
      `  start the service again, in another terminal: DEVSERVICE_PORT=${servicePort} DEVSERVICE_ALLOWED_ORIGINS=${allowedOrigins} npm run devservice`,
    );
    console.error('');
  });

  const code = await vite.exited;
  console.error(`vite ended (exit ${code}); stopping`);
  await stopAll();
  process.exit(1);
}

main().catch(async (error: unknown) => {
  console.error(`start: ${(error as Error).message}`);
  await stopAll();
  process.exit(1);
});
