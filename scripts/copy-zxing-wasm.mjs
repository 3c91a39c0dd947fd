// Copies the QR decoder's .wasm from the installed package into the web build, so the app serves
// it itself (the decoder would otherwise fetch it from a CDN). Run after `expo export`.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const outputDir = process.argv[2] ?? 'dist';
// Resolved from barcode-detector's own entry, so the file matches the decoder the camera loads.
const fromRoot = createRequire(import.meta.url);
const fromDetector = createRequire(fromRoot.resolve('barcode-detector'));
const source = fromDetector.resolve('zxing-wasm/reader/zxing_reader.wasm');
// The path the web start-up module hands the decoder (src/features/payments/scan/zxingSetup.web.ts).
const target = join(outputDir, 'wasm', 'zxing_reader.wasm');

mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`Copied the QR decoder into ${target}`);
