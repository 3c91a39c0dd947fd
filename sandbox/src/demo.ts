import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import {
  forgetBuild,
  isBuildCurrent,
  recordBuild,
  webBuildFingerprint,
} from '../../scripts/webAssets/webBuildFingerprint';
import { closeOnSignal, startFromEnv } from './cli';
import { demoAccounts } from './seed';
import { checkEnvNames, settingsFromEnv } from './settings';

// One command for a demo: build the web app, then serve it and the API from one origin.

const root = resolve(__dirname, '..', '..');
const env = { ...process.env };
const port = env.SANDBOX_PORT ?? '8080';
const host = env.SANDBOX_HOST || '127.0.0.1';
const distDir = join(root, 'dist');
// No origin baked in: the app calls whichever origin serves it, so any port (0 too) works.
// A demo is watched from the browser's console, so its build keeps the debug log.
const buildEnv = { ...env, EXPO_PUBLIC_SERVICE_ORIGIN: '', EXPO_PUBLIC_DEBUG_LOGS: '1' };

function buildWeb(): void {
  console.log('Building the web app …');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['run', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env: buildEnv,
  });
  if (result.status !== 0)
    throw new Error(`"npm run build:web" failed (exit code ${result.status ?? result.signal})`);
}

/** Builds the web app unless dist/ holds a build of the very same sources; tells which it did. */
function prepareWebApp(): string {
  if (env.SANDBOX_SKIP_BUILD === '1')
    return 'Web app: dist/ served as it is (SANDBOX_SKIP_BUILD=1).';
  const fingerprint = webBuildFingerprint(root, buildEnv);
  if (isBuildCurrent(distDir, fingerprint)) {
    return 'Web app: reusing the last build in dist/, as the sources and build settings are unchanged since (remove dist/ to build afresh).';
  }
  forgetBuild(distDir);
  buildWeb();
  recordBuild(distDir, fingerprint);
  return 'Web app: built afresh into dist/; the next start reuses it while the sources and build settings stay unchanged.';
}

async function main(): Promise<void> {
  checkEnvNames(env);
  // Lost and late answers on purpose have no place in a demo, however the variable got set.
  if (settingsFromEnv(env).paymentFaults)
    throw new Error(
      'SANDBOX_PAYMENT_FAULTS is for automated tests; the demo does not start with it',
    );
  const webApp = prepareWebApp();
  const sandbox = await startFromEnv({ ...env, SANDBOX_PORT: port, SANDBOX_HOST: host }, distDir);
  closeOnSignal(sandbox);
  const { settings } = sandbox;
  const lines = [
    '',
    `Tarvo Payment demo: open ${sandbox.url}/ (API below ${sandbox.url}/api/user/)`,
    webApp,
    '',
    'Demo accounts:',
    ...demoAccounts.map(
      (a) =>
        `  ${a.email.padEnd(20)} password ${settings.demoPasswords[a.role].padEnd(18)} ${a.description}`,
    ),
    '',
    `Authenticator secret of ben@tarvo.test: ${settings.totpSecret}`,
    '  (add it to an authenticator app, or print the current code with: npx tsx sandbox/src/totp-code.ts)',
    'SMS codes are written to this terminal, in lines marked "📱 SMS".',
    settings.devEndpoints
      ? `The last code per account is also at ${sandbox.url}/dev/last-sms-code?email=…`
      : 'Set SANDBOX_DEV_ENDPOINTS=1 to also read the last code at /dev/last-sms-code?email=…',
    'Stop with Ctrl+C.',
    '',
  ];
  console.log(lines.join('\n'));
}

main().catch((error: unknown) => {
  console.error('Demo failed:', error instanceof Error ? error.message : error);
  process.exit(1);
});
