/** The one origin the e2e web build calls and every test file's sandbox listens on. */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 9911);
export const E2E_ORIGIN = `http://127.0.0.1:${E2E_PORT}`;
export const E2E_WEB_ROOT = 'e2e/artifacts/web';
