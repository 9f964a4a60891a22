/**
 * `npm start`: the whole app in a browser on this machine. Starts the local stand-in service
 * and Vite's dev server over react-native-web, prints the address, and stops both (each by
 * its process id, with its process group) when either ends or on Ctrl-C.
 *
 * Settings: PREVIEW_PORT (default 5173), DEVSERVICE_PORT (default 8787); every other
 * DEVSERVICE_* variable (faults among them) goes to the service as it is.
 */
import {
  DEVSERVICE_MAIN,
  startProcess,
  stopAll,
  VITE_BIN,
  waitForHttp,
} from './processes';

async function main(): Promise<void> {
  const previewPort = Number(process.env.PREVIEW_PORT ?? 5173);
  const servicePort = Number(process.env.DEVSERVICE_PORT ?? 8787);
  const previewOrigin = `http://127.0.0.1:${previewPort}`;
  const serviceOrigin = `http://127.0.0.1:${servicePort}`;

  const service = startProcess(
    'devservice',
    process.execPath,
    [DEVSERVICE_MAIN],
    {
      env: {
        DEVSERVICE_PORT: String(servicePort),
        DEVSERVICE_ALLOWED_ORIGINS:
          process.env.DEVSERVICE_ALLOWED_ORIGINS ?? previewOrigin,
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
  console.log('  Ctrl-C stops both.');
  console.log('');

  const first = await Promise.race([
    service.exited.then(code => ({ name: service.name, code })),
    vite.exited.then(code => ({ name: vite.name, code })),
  ]);
  console.error(
    `${first.name} ended (exit ${first.code}); stopping the preview`,
  );
  await stopAll();
  process.exit(1);
}

main().catch(async (error: unknown) => {
  console.error(`start: ${(error as Error).message}`);
  await stopAll();
  process.exit(1);
});
