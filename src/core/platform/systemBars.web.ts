// Browsers own their bars and orientation.
export function styleSystemBars(): void {}
export function lockPortrait(): void {}
