let optionalFetches = 0;

/**
 * Fetches code the screen can do without (the web build loads it on demand): should the fetch
 * fail, it is tried again quietly until it arrives, never with the offline page over a screen that
 * works. The loader is called as the import starts, so the mark is read synchronously.
 */
export function fetchOptionalCode<T>(load: () => Promise<T>): Promise<T> {
  optionalFetches += 1;
  try {
    return load();
  } finally {
    optionalFetches -= 1;
  }
}

export function isOptionalCodeFetch(): boolean {
  return optionalFetches > 0;
}
