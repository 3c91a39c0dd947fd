import type { PlatformPair } from '@/core/utils/platformPair';

/** Whether the scanner can read codes: its decoder is being fetched, is there, or could not load. */
export type CodeReaderState = 'loading' | 'ready' | 'failed';

export interface CodeReader {
  useCodeReader(): CodeReaderState;
  /** Tries a failed load again now. */
  retryCodeReader(): void;
  /**
   * Applies a state change that stops the reading, before the scanner's next attempt can start:
   * on the web each attempt decodes on the page's thread, and one more would hold up what follows.
   */
  stopReadingNow(update: () => void): void;
}

export type CodeReaderFiles = PlatformPair<
  CodeReader,
  typeof import('./codeReader'),
  typeof import('./codeReader.web')
>;
