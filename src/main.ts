import { lockPortrait, styleSystemBars } from '@/core/platform/systemBars';

import { prepareWebStart } from './webStart';

/** Start-up before the first render; the status bar is styled by the root itself. */
export function main(): void {
  styleSystemBars();
  lockPortrait();
  prepareWebStart();
}
