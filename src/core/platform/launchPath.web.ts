/** The page's own address is the path the launch opens. */
export function launchPath(): Promise<string> {
  return Promise.resolve(globalThis.location?.pathname || '/');
}
