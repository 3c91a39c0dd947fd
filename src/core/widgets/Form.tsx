import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';

import { FormElement } from '@/core/platform/FormElement';

/** What a field gives its form: run my validator now, show the result, and tell whether I passed. */
type FieldCheck = () => boolean;

export interface FormHandle {
  /** Runs every registered field's validator and shows the errors; true when all pass. */
  validate(): boolean;
  /** Used by fields to take part in `validate`; returns the way out. */
  register(check: FieldCheck): () => void;
}

/**
 * One form's validation: fields keep their error from the last `validate()` while the user
 * types, so a message changes only when the user asks again (e.g. taps the submit button).
 */
export function useForm(): FormHandle {
  const checks = useRef(new Set<FieldCheck>());
  return useMemo<FormHandle>(
    () => ({
      validate() {
        let valid = true;
        // Every field runs, so all errors show at once rather than only the first.
        checks.current.forEach((check) => {
          if (!check()) valid = false;
        });
        return valid;
      },
      register(check) {
        checks.current.add(check);
        return () => {
          checks.current.delete(check);
        };
      },
    }),
    [],
  );
}

const FormContext = createContext<FormHandle | null>(null);

/** Makes `form` the enclosing form of every `CustomTextField` below it (on the web, a `<form>`). */
export function Form({ form, children }: { form: FormHandle; children: ReactNode }) {
  return (
    <FormContext.Provider value={form}>
      <FormElement>{children}</FormElement>
    </FormContext.Provider>
  );
}

/** Registers a field's check with the enclosing form, if there is one. */
export function useFormField(check: FieldCheck): void {
  const form = useContext(FormContext);
  const latest = useRef(check);
  useEffect(() => {
    latest.current = check;
  });
  useEffect(() => form?.register(() => latest.current()), [form]);
}
