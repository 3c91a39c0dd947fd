import { prepareZXingModule, purgeZXingModule } from 'barcode-detector/pure';
import { useEffect, useSyncExternalStore } from 'react';

import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';
import { onConnectionRegained } from '@/core/platform/connectivity';
import { onServiceAnswered } from '@/core/services/endpoints';

import type { CodeReaderState } from './codeReader.types';

/** Where the web build serves the decoder; the build copies it from the installed package. */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';
const RETRY_MS = 5000;

// Only the synchronous flush is needed of react-dom, which has no types installed.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { flushSync } = require('react-dom') as { flushSync(update: () => void): void };

let state: CodeReaderState = 'loading';
let loading: Promise<void> | null = null;
const listeners = new Set<() => void>();

function setState(next: CodeReaderState): void {
  state = next;
  listeners.forEach((listener) => listener());
}

/**
 * Fetches the decoder's bytes and hands them to it, so it never fetches anything by itself: left
 * alone it would fetch from a public CDN, or fail on every frame while the file cannot be reached.
 * Once compiled it stays for the page's life, so a scan started while the service is briefly out
 * of reach still reads codes.
 */
function load(): Promise<void> {
  if (state === 'ready') return Promise.resolve();
  loading ??= (async () => {
    try {
      const response = await fetch(ZXING_WASM_PATH);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const wasmBinary = await response.arrayBuffer();
      await prepareZXingModule({
        overrides: {
          wasmBinary,
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
        },
        fireImmediately: true,
      });
      setState('ready');
    } catch (error) {
      logger.log('❌ QR decoder could not be loaded: ', describeFailure(error));
      // The decoder keeps a failed load; drop it so the next try starts clean.
      purgeZXingModule();
      setState('failed');
    } finally {
      loading = null;
    }
  })();
  return loading;
}

function retry(): void {
  if (state === 'failed') void load();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The decoder's state for a screen that scans. While it could not load, it is tried again when
 * the network or the service is back, and every few seconds while the screen waits for it.
 */
export function useCodeReader(): CodeReaderState {
  const current = useSyncExternalStore(
    subscribe,
    () => state,
    () => state,
  );
  const hasFailed = current === 'failed';
  useEffect(() => {
    if (!hasFailed) return undefined;
    const timer = setInterval(retry, RETRY_MS);
    const stopAnswers = onServiceAnswered(retry);
    const stopConnection = onConnectionRegained(retry);
    return () => {
      clearInterval(timer);
      stopAnswers();
      stopConnection();
    };
  }, [hasFailed]);
  return current;
}

export const retryCodeReader = retry;

// Fetched as soon as the scan screen's code runs, while the camera starts, so the first frame with
// a code in it does not also wait for the decoder.
void load();

/** The scanner schedules its next attempt as the result is handed over; the flush comes first. */
export function stopReadingNow(update: () => void): void {
  flushSync(update);
}
