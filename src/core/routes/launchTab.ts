/**
 * The shell's tab named in the address the app was opened at (a reload of "/#scan"): the start
 * goes through the splash screen first, which drops it from the address, so it is kept here
 * until the shell takes it.
 */
let launchHash: string | null = null;

/** Keeps the opening address's tab; only the first call counts. */
export function rememberLaunchTab(): void {
  launchHash ??= globalThis.location?.hash ?? '';
}

/** The opening address's tab ("#scan", or "" for none), once. */
export function takeLaunchTab(): string {
  const hash = launchHash ?? '';
  launchHash = '';
  return hash;
}
