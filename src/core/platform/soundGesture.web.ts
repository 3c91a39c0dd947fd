interface UserActivation {
  readonly hasBeenActive: boolean;
}

/**
 * Browsers refuse sound until the page has had a user gesture, and the refusal surfaces as an
 * unhandled rejection inside the player; asking first turns it into an ordinary logged failure.
 * Browsers that cannot tell are allowed to try.
 */
export function mayPlaySound(): boolean {
  const activation = (globalThis.navigator as { userActivation?: UserActivation } | undefined)
    ?.userActivation;
  return activation?.hasBeenActive ?? true;
}
