import { setZXingModuleOverrides } from 'barcode-detector/pure';

/** Where the web build serves the decoder; the build copies it from the installed package. */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

// The decoder would otherwise fetch its .wasm from a public CDN: offline, scanning would silently
// never report. Set before the first detection, which loads the decoder on demand.
setZXingModuleOverrides({
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
});
