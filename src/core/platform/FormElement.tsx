import type { ReactNode } from 'react';

/** On the phone a form is only its fields; see the web file for the browser's form element. */
export function FormElement({ children }: { children: ReactNode }) {
  return children;
}
