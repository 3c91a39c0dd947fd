import type { ReactNode } from 'react';

/** The phone has every screen in its one bundle: nothing to wait for. */
export function RouteLoading({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
