import { Platform } from 'react-native';

/**
 * Build settings. Expo inlines `EXPO_PUBLIC_*` values at build time, so the variable must be read
 * by its literal name, and only here (the logger, which imports nothing of the app, reads its own).
 */
const DEVELOPMENT_ORIGIN = 'http://127.0.0.1:8080';

/**
 * The origin the app calls. Left empty, a web build calls the origin that served the page (the
 * sandbox serves app and API together), so one build works on any host and port; the phone has
 * no page and falls back to the sandbox's development origin.
 */
export function resolveServiceOrigin(setting: string | undefined, pageOrigin: string | null) {
  // An opaque page (a file opened from disk) reports its origin as the text "null".
  const page = pageOrigin && pageOrigin !== 'null' ? pageOrigin : null;
  return (setting?.trim() || page || DEVELOPMENT_ORIGIN).replace(/\/+$/, '');
}

function currentPageOrigin(): string | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return window.location?.origin ?? null;
}

export const serviceOrigin: string = resolveServiceOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  currentPageOrigin(),
);

export const baseUrl = `${serviceOrigin}/api/user/`;
