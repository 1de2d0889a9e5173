import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

interface FieldHandle {
  /** Runs the field's validator, shows its result and returns it. */
  validate(): string | undefined;
}

/** Handle of one form: `validate()` checks every field and shows each field's error. */
export class AppFormController {
  private readonly fields = new Set<FieldHandle>();

  validate(): boolean {
    let valid = true;
    for (const field of this.fields) {
      if (field.validate() !== undefined) valid = false;
    }
    return valid;
  }

  /** @internal */
  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }
}

const FormContext = createContext<AppFormController | null>(null);

export function AppForm({ controller, children }: { controller: AppFormController; children?: ReactNode }) {
  return <FormContext.Provider value={controller}>{children}</FormContext.Provider>;
}

/**
 * Joins the enclosing form, if any, with `validator` (which reads the field's current value).
 * Gives the error text shown since the form's last `validate()`.
 */
export function useFormFieldError(validator: (() => string | undefined) | undefined): string | undefined {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | undefined>(undefined);
  const latest = useRef(validator);
  useEffect(() => {
    latest.current = validator;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current?.();
        setError(message);
        return message;
      },
    });
  }, [form]);
  return error;
}
