import type { FormEvent, ReactNode } from 'react';

const noSubmit = (event: FormEvent) => event.preventDefault();

/**
 * The browser's own form around the fields, which password managers look for. It takes no part in
 * the layout, and a submission (Enter where the browser would submit) never reloads the page:
 * what Enter does stays with the fields.
 */
export function FormElement({ children }: { children: ReactNode }) {
  return (
    <form onSubmit={noSubmit} style={{ display: 'contents' }} noValidate>
      {children}
    </form>
  );
}
