/** Runs the local service until SIGINT or SIGTERM; settings come from the environment (config.ts). */
import { readConfig } from './config';
import { startDevService } from './server';

async function main(): Promise<void> {
  // The quiet flag is split off because the service takes a log function, not a flag; the rest
  // passes through unchanged.
  const { quiet, ...config } = readConfig(process.env);
  const service = await startDevService({
    ...config,
    log: quiet ? undefined : line => console.log(`[devservice] ${line}`),
  });
  console.log(
    `[devservice] listening on ${service.origin} (CORS: ${config.allowedOrigins.join(', ')})`,
  );
  // With a listener installed, Node no longer exits on these signals by itself, so this exits once
  // the service has closed.
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(`[devservice] ${(error as Error)?.message ?? String(error)}`);
  process.exit(1);
});
