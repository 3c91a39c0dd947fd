import type { CodeReaderState } from './codeReader.types';

// Phones decode codes in the camera itself: there is nothing to fetch.
export const useCodeReader = (): CodeReaderState => 'ready';

export function retryCodeReader(): void {}

// The camera reads on its own thread: a render in due course is soon enough.
export function stopReadingNow(update: () => void): void {
  update();
}
