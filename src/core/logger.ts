/**
 * The app's debug log. Callers pass a fixed text and a value; never the access token, a password or
 * a verification code.
 *
 * Its lines hold whole answers (names, phones, balances), so a release build prints none: only a
 * development build or one made with `EXPO_PUBLIC_DEBUG_LOGS=1` (the demo's and the browser
 * suite's) writes them.
 */

/** Whether a build prints its debug lines. */
export function debugLogsOn(isDevelopment: boolean, setting: string | undefined): boolean {
  return isDevelopment || setting?.trim() === '1';
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return String(value);
  if (typeof value === 'object' && value !== null) {
    try {
      return JSON.stringify(value) ?? String(value);
    } catch {
      // A cycle or a big integer inside: the short form still says what it was.
      return String(value);
    }
  }
  return String(value);
}

/** A text followed directly by its value, as the log lines are written ("Calling: " + path). */
export function logLine(text: string, value?: unknown): string {
  return value === undefined ? text : text + valueText(value);
}

export interface Logger {
  log(text: string, value?: unknown): void;
}

export function createLogger(
  isOn: boolean,
  write: (line: string) => void = (line) => console.log(line),
): Logger {
  return {
    log(text, value) {
      if (isOn) write(logLine(text, value));
    },
  };
}

export const logger: Logger = createLogger(
  // Expo inlines `EXPO_PUBLIC_*` values at build time only when read by their literal name.
  debugLogsOn(typeof __DEV__ !== 'undefined' && __DEV__, process.env.EXPO_PUBLIC_DEBUG_LOGS),
);
