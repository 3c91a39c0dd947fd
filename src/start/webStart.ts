/** The phone has every screen in its one bundle: nothing to arrange, nothing to fetch ahead. */
export function prepareWebStart(): void {}

/** The phone's root sends a start at "/" to the splash itself. */
export function openStartAddress(): void {}

export function noteScreenDrawn(_route: string): void {}

/** Every screen's code is in the bundle. */
export function homeCodeArrived(): Promise<void> {
  return Promise.resolve();
}
