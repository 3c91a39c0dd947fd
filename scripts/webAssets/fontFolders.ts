import { join } from 'node:path';

/** Where a build writes the font cuts it makes from the installed packages, from the project root. */
export const WEB_FONT_FOLDER = join('assets', 'fonts', 'web');
export const PHONE_FONT_FOLDER = join('assets', 'fonts', 'phone');
