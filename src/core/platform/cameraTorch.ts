/**
 * Whether the running camera can light a torch. The phone's camera module cannot be asked; a
 * back camera nearly always has a flash, and one without simply stays dark.
 */
export async function cameraHasTorch(): Promise<boolean> {
  return true;
}
