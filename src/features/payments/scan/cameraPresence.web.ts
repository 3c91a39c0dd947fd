/**
 * Whether the computer has any camera. The device list is there without the camera permission
 * (names left out), so a computer without one is told from a refusal.
 */
export async function hasCamera(): Promise<boolean> {
  try {
    const devices = (await globalThis.navigator?.mediaDevices?.enumerateDevices?.()) ?? [];
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    // Unknown: the permission's own answer stands.
    return true;
  }
}
