import { startSandbox } from '../src/server';
import type { SettingsOverrides } from '../src/settings';

// A second sandbox process on a database file a test already uses. Prints its address as one
// JSON line, and stops when its standard input closes (the test ending, or dying).
const [dbPath, settingsJson] = process.argv.slice(2);

startSandbox({
  dbPath,
  port: 0,
  settings: JSON.parse(settingsJson) as SettingsOverrides,
  log: () => undefined,
}).then(
  (sandbox) => {
    process.stdout.write(`${JSON.stringify({ url: sandbox.url })}\n`);
    process.stdin.resume();
    process.stdin.on('end', () => {
      sandbox.close().then(
        () => process.exit(0),
        () => process.exit(1),
      );
    });
  },
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
