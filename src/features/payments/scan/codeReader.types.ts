import type { PlatformPair } from '@/core/utils/platformPair';

/** Whether the scanner can read codes: its decoder is being fetched, is there, or could not load. */
export type CodeReaderState = 'loading' | 'ready' | 'failed';

export interface CodeReader {
  useCodeReader(): CodeReaderState;
  /** Tries a failed load again now. */
  retryCodeReader(): void;
}

export type CodeReaderFiles = PlatformPair<
  CodeReader,
  typeof import('./codeReader'),
  typeof import('./codeReader.web')
>;
