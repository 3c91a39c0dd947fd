/** The phone has every screen in its one bundle: nothing to arrange, nothing to fetch ahead. */
export function prepareWebStart(): void {}

export function noteScreenDrawn(_route: string): void {}
