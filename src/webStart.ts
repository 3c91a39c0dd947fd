/** The phone has every screen in its one bundle: nothing to arrange. */
export function prepareWebStart(): void {}
