import { closeOnSignal, startFromEnv } from './cli';

// Run as a service, it logs each request unless told otherwise.
startFromEnv({ SANDBOX_LOG_REQUESTS: '1', ...process.env }).then(
  (sandbox) => {
    console.log(`Tarvo sandbox listening on ${sandbox.url} (API below ${sandbox.url}/api/user/)`);
    closeOnSignal(sandbox);
  },
  (error: unknown) => {
    console.error('Sandbox failed to start:', error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
