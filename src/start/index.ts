/**
 * The start, from the first byte to the first screen. The web build writes the page
 * (scripts/buildWeb.ts, with the names in ./pageNames.ts); the phone has it all in one bundle.
 *
 * - Document: the font faces and preloads for the start's fonts and the entry script (the start
 *   routes' code is in it), fetched side by side; the later routes' code is only named.
 * - Entry script: ./earlyStart.ts turns a web start at "/" into the splash's address (so the
 *   router's first render is the splash), sends the version check if this launch opens the
 *   splash (the page's path; the phone's launch link), then `main` below, then the router's entry.
 * - First frame: the root waits for the stored session and the fonts; its notice host and
 *   offline page are up from its first render. A notice raised before that (the version
 *   check's failure) waits in core/services/notices.ts and is shown once the host binds.
 * - Splash: draws its spinner, then takes the early check's answer (or asks itself), shows an
 *   update offer if any, and goes home: straight to the sign-in screen without a session, the
 *   home with one (whose own chunks started loading at idle while the splash waited).
 * - The rest: once the first screen beyond the start routes has drawn (./RouteLoading.web.tsx),
 *   or once someone starts using the sign-in page, every later screen's code is fetched at idle
 *   (./webStart.web.ts). A screen opened before its code has come waits behind a spinner, or the
 *   offline page when the fetch fails (./screenCode.ts).
 */
import { lockPortrait, styleSystemBars } from '@/core/platform/systemBars';

import { prepareWebStart } from './webStart';

/** Start-up before the first render; the status bar is styled by the root itself. */
export function main(): void {
  styleSystemBars();
  lockPortrait();
  prepareWebStart();
}
