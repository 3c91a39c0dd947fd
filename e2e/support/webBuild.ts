/**
 * Where the suite's web build goes. It is built once without a service origin, so it calls the
 * origin that serves it and every test file's sandbox can listen on a port of its own.
 */
export const E2E_WEB_ROOT = 'e2e/artifacts/web';
