import type { ComponentType } from 'react';

/**
 * Places where a screen shows what another feature owns (the payments' open attempts on the home
 * and in the sign-out dialog). The root fills them at start, so neither feature imports the other.
 */
interface FeatureSlots {
  homeNotice: ComponentType | null;
  /** A hook: the words the sign-out dialog adds, or null. */
  useSignOutWarning: () => string | null;
}

const slots: FeatureSlots = { homeNotice: null, useSignOutWarning: () => null };

export function fillFeatureSlots(filled: Partial<FeatureSlots>): void {
  Object.assign(slots, filled);
}

export function HomeNoticeSlot() {
  const Notice = slots.homeNotice;
  return Notice === null ? null : <Notice />;
}

export const useSignOutWarning = (): string | null => slots.useSignOutWarning();
