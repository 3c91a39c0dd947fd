/**
 * Build settings. Expo inlines `EXPO_PUBLIC_*` values at build time, so the variable must be read
 * by its literal name, and only here.
 */
const DEFAULT_SERVICE_ORIGIN = 'http://127.0.0.1:8080';

export const serviceOrigin: string = (
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN || DEFAULT_SERVICE_ORIGIN
).replace(/\/+$/, '');

export const baseUrl = `${serviceOrigin}/api/user/`;
