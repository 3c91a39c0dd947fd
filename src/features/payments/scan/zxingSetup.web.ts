import {
  prepareZXingModule,
  purgeZXingModule,
  setZXingModuleOverrides,
} from 'barcode-detector/pure';

/** Where the web build serves the decoder; the build copies it from the installed package. */
export const ZXING_WASM_PATH = '/wasm/zxing_reader.wasm';

// The decoder would otherwise fetch its .wasm from a public CDN: offline, scanning would silently
// never report.
const overrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? ZXING_WASM_PATH : prefix + path,
};

// Fetched and compiled as the scan screen loads, while the camera starts, so the first frame with
// a code in it does not also wait for the decoder.
prepareZXingModule({ overrides, fireImmediately: true }).catch(() => {
  // The decoder keeps a failed load; drop it, so the next detection loads it again.
  purgeZXingModule();
  setZXingModuleOverrides(overrides);
});
