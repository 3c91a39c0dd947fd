// Browsers give no reliable vibration; a verified code is marked by its sound alone.
export async function successHaptic(): Promise<void> {}
