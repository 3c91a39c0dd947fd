import { join, resolve } from 'node:path';
import { defaultDataDir, startSandbox } from './server';
import { checkEnvNames, settingsFromEnv } from './settings';

/** Starts the sandbox from SANDBOX_* environment variables (see sandbox/README.md). */
export async function startFromEnv(env: NodeJS.ProcessEnv, webRoot?: string) {
  checkEnvNames(env);
  const port = env.SANDBOX_PORT ? Number(env.SANDBOX_PORT) : 8080;
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`SANDBOX_PORT is not a port: ${env.SANDBOX_PORT}`);
  const dataDir = env.SANDBOX_DATA_DIR ? resolve(env.SANDBOX_DATA_DIR) : defaultDataDir;
  return startSandbox({
    port,
    host: env.SANDBOX_HOST || '127.0.0.1',
    dbPath: join(dataDir, 'sandbox.db'),
    webRoot: webRoot ?? (env.SANDBOX_WEB_ROOT ? resolve(env.SANDBOX_WEB_ROOT) : undefined),
    settings: settingsFromEnv(env),
  });
}

/**
 * Stops cleanly on Ctrl+C or SIGTERM: requests under way finish (within the drain time), then
 * the database is closed.
 */
export function closeOnSignal(sandbox: { close(): Promise<void> }): void {
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
