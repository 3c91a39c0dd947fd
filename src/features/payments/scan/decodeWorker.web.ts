// The QR decoder's own thread: the camera's frames are decoded here, so a decode never holds the
// page, its camera view or its scan line. Started by ./codeReader.web.ts.
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/pure';

import type { DecodeReply, DecodeRequest, FoundCode } from './decodeMessages';

interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<DecodeRequest>) => void): void;
  postMessage(message: DecodeReply): void;
}
const scope = globalThis as unknown as WorkerScope;

let detector: BarcodeDetector | null = null;
let detectorFormats = '';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function handle(request: DecodeRequest): Promise<DecodeReply> {
  if (request.kind === 'prepare') {
    try {
      await prepareZXingModule({
        overrides: {
          wasmBinary: request.wasmBinary,
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? request.wasmPath : prefix + path,
        },
        fireImmediately: true,
      });
      return { kind: 'prepared' };
    } catch (error) {
      return { kind: 'failed', message: messageOf(error) };
    }
  }
  try {
    const formats = request.formats.join(' ');
    if (!detector || formats !== detectorFormats) {
      detector = new BarcodeDetector({ formats: request.formats as never });
      detectorFormats = formats;
    }
    const found = await detector.detect(request.frame);
    // Plain values: what the page reads of each code, copied across the threads.
    const codes: FoundCode[] = found.map(({ format, rawValue, boundingBox, cornerPoints }) => ({
      format,
      rawValue,
      boundingBox: {
        x: boundingBox.x,
        y: boundingBox.y,
        width: boundingBox.width,
        height: boundingBox.height,
      },
      cornerPoints: cornerPoints.map(({ x, y }) => ({ x, y })),
    }));
    return { kind: 'detected', id: request.id, codes };
  } catch (error) {
    return { kind: 'detectFailed', id: request.id, message: messageOf(error) };
  } finally {
    request.frame.close();
  }
}

scope.addEventListener('message', (event) => {
  void handle(event.data).then((reply) => scope.postMessage(reply));
});
