import { useEffect, useSyncExternalStore } from 'react';

import { logger } from '@/core/logger';
import { describeFailure } from '@/core/utils/failures';
import { onConnectionRegained } from '@/core/platform/connectivity';
import { onServiceAnswered } from '@/core/services/endpoints';

import type { CodeReaderState } from './codeReader.types';
import type { DecodeReply, DecodeRequest, FoundCode } from './decodeMessages';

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
 * The decoder runs on a thread of its own (./decodeWorker.web.ts). The camera asks the browser's
 * `BarcodeDetector` when there is one; where there is none (desktop Chromium), the one installed
 * below hands each frame to that thread, so decoding never holds the page.
 */
let worker: Worker | null = null;
let nextRequest = 0;
const pending = new Map<
  number,
  { resolve(codes: FoundCode[]): void; reject(error: Error): void }
>();
let preparing: ((reply: DecodeReply) => void) | null = null;

function startWorker(): Worker {
  const started = new Worker(new URL('./decodeWorker.web', import.meta.url));
  started.addEventListener('message', ({ data }: MessageEvent<DecodeReply>) => {
    if (data.kind === 'prepared' || data.kind === 'failed') {
      preparing?.(data);
      return;
    }
    const request = pending.get(data.id);
    pending.delete(data.id);
    if (data.kind === 'detected') request?.resolve(data.codes);
    else request?.reject(new Error(data.message));
  });
  return started;
}

function ask(request: DecodeRequest, transfer: Transferable[]): void {
  worker ??= startWorker();
  worker.postMessage(request, transfer);
}

/** A frame's codes, decoded on the decoder's thread; the frame is handed over to it. */
function decodeOffThread(frame: ImageBitmap, formats: string[]): Promise<FoundCode[]> {
  if (state !== 'ready') return Promise.reject(new Error('The QR decoder is not loaded'));
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    pending.set(id, { resolve, reject });
    ask({ kind: 'detect', id, formats, frame }, [frame]);
  });
}

/** The browser's detector as the camera uses it, decoding on the decoder's thread. */
class ThreadedBarcodeDetector {
  private readonly formats: string[];

  constructor(options: { formats?: string[] } = {}) {
    this.formats = options.formats ?? ['qr_code'];
  }

  static getSupportedFormats(): Promise<string[]> {
    return Promise.resolve(['qr_code']);
  }

  async detect(source: ImageBitmapSource): Promise<FoundCode[]> {
    const frame = source instanceof ImageBitmap ? source : await createImageBitmap(source);
    return decodeOffThread(frame, this.formats);
  }
}

const detectorGlobal = globalThis as { BarcodeDetector?: unknown };
detectorGlobal.BarcodeDetector ??= ThreadedBarcodeDetector;

/**
 * Fetches the decoder's bytes and hands them to its thread, so it never fetches anything by
 * itself: left alone it would fetch from a public CDN, or fail on every frame while the file
 * cannot be reached. Once compiled it stays for the page's life, so a scan started while the
 * service is briefly out of reach still reads codes.
 */
function load(): Promise<void> {
  if (state === 'ready') return Promise.resolve();
  loading ??= (async () => {
    try {
      const response = await fetch(ZXING_WASM_PATH);
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const wasmBinary = await response.arrayBuffer();
      const reply = await new Promise<DecodeReply>((resolve) => {
        preparing = resolve;
        ask({ kind: 'prepare', wasmBinary, wasmPath: ZXING_WASM_PATH }, [wasmBinary]);
      });
      if (reply.kind === 'failed') throw new Error(reply.message);
      setState('ready');
    } catch (error) {
      logger.log('❌ QR decoder could not be loaded: ', describeFailure(error));
      // The decoder keeps a failed load; its thread is dropped so the next try starts clean.
      worker?.terminate();
      worker = null;
      setState('failed');
    } finally {
      preparing = null;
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
