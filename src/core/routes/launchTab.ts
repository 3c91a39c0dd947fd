/**
 * The shell's tab named in the address the app was opened at (a reload of "/#scan"). The start
 * goes through the splash screen, and the router rewrites the address as it starts, so the hash
 * is read as this module loads, before either, and kept until the shell has shown it.
 */
const openedWith = globalThis.location?.hash ?? '';
let launchHash: string | null = null;

/** The app starts from its opening address: keep that address's tab. Only the first call counts. */
export function rememberLaunchTab(): void {
  launchHash ??= openedWith;
}

/**
 * The opening address's tab ("#scan", or "" for none). A first render may be thrown away and
 * built again (a body still loading), so reading it does not use it up: `launchTabShown` does.
 */
export function launchTab(): string {
  return launchHash ?? '';
}

/** The shell has shown the opening address's tab; later shells start at home. */
export function launchTabShown(): void {
  launchHash = '';
}
