import type { PlatformPair } from '@/core/utils/platformPair';

/** Imported for its effect: the web side points the QR decoder at the app's own copy of it. */
export interface ZxingSetup {
  /** Where the web build serves the decoder; the phone has none to serve. */
  readonly ZXING_WASM_PATH?: string;
}

export type ZxingSetupFiles = PlatformPair<
  ZxingSetup,
  typeof import('./zxingSetup'),
  typeof import('./zxingSetup.web')
>;
