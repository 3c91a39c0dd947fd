import { HOME_INDEX } from './bodyIndex';

/** Each body's name in the address ("/#scan"); home has none, so "/" stays home. */
export const TAB_NAMES: readonly string[] = ['', 'transfers', 'scan', 'merchant', 'payments'];

/** The body an address's hash names; home for none, and null for a name that is no tab. */
export function tabFromHash(hash: string): number | null {
  let name: string;
  try {
    name = decodeURIComponent(hash.replace(/^#/, ''));
  } catch {
    return null; // a broken escape names no tab
  }
  const index = TAB_NAMES.indexOf(name);
  return index === -1 ? null : index;
}

/** The hash that names body `index` ("" for home). */
export function hashOfTab(index: number): string {
  const name = TAB_NAMES[index] ?? '';
  return name === '' ? '' : `#${name}`;
}

/**
 * The body to show for an address: the one it names if the account may open it now (a tab it
 * was refused falls back to home), else `fallback`.
 */
export function tabToShow(
  hash: string,
  mayOpen: (index: number) => boolean,
  fallback = HOME_INDEX,
): number {
  const named = tabFromHash(hash);
  if (named === null) return fallback;
  return mayOpen(named) ? named : HOME_INDEX;
}
