import { closeOnSignal, startFromEnv } from './cli';

startFromEnv(process.env).then(
  (sandbox) => {
    console.log(`Tarvo sandbox listening on ${sandbox.url} (API below ${sandbox.url}/api/user/)`);
    closeOnSignal(sandbox);
  },
  (error: unknown) => {
    console.error('Sandbox failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
