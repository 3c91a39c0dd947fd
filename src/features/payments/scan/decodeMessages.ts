/** What the page and the decoder's thread (./decodeWorker.web.ts) tell each other. */
export type DecodeRequest =
  | { kind: 'prepare'; wasmBinary: ArrayBuffer; wasmPath: string }
  | { kind: 'detect'; id: number; formats: string[]; frame: ImageBitmap };

export interface FoundCode {
  format: string;
  rawValue: string;
  boundingBox: { x: number; y: number; width: number; height: number };
  cornerPoints: { x: number; y: number }[];
}

export type DecodeReply =
  | { kind: 'prepared' }
  | { kind: 'failed'; message: string }
  | { kind: 'detected'; id: number; codes: FoundCode[] }
  | { kind: 'detectFailed'; id: number; message: string };
