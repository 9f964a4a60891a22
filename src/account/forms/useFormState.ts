import { useCallback, useState } from 'react';

/** A form's fields: flat text values, all held while the screen is shown. */
export type FormRecord = Record<string, string>;

export interface FormState<T extends FormRecord> {
  form: T;
  /** Replaces one field; several updates in a row all take effect. */
  update: (field: keyof T, value: string) => void;
}

/** The fields of one form, starting from `initial` (read at mount only). */
export function useFormState<T extends FormRecord>(initial: T): FormState<T> {
  const [form, setForm] = useState<T>(initial);
  const update = useCallback((field: keyof T, value: string) => {
    setForm(previous => ({ ...previous, [field]: value }));
  }, []);
  return { form, update };
}

/** The in-app forms hold their fields the same way as the sign-in stack's. */
export const useInlineForm = useFormState;
