import { createContext, useContext, type ReactNode } from 'react';
import type { Unsubscribe } from '../../platform/lifecycle/disposable';

/** Runs a field's check and shows its error; true when the field is valid. */
export type FieldCheck = () => boolean;

/** The fields of one form, checked together when the form is submitted. */
export class FormValidation {
  private readonly _fields = new Set<FieldCheck>();

  register(check: FieldCheck): Unsubscribe {
    this._fields.add(check);
    return () => this._fields.delete(check);
  }

  /** Checks every field (all of them, so each shows its error) and tells whether all passed. */
  validate(): boolean {
    let valid = true;
    for (const check of this._fields) valid = check() && valid;
    return valid;
  }
}

const FormValidationContext = createContext<FormValidation | undefined>(undefined);

/** The form its fields report to; the form's owner keeps the `FormValidation` and calls `validate`. */
export function NoluForm({ validation, children }: { validation: FormValidation; children: ReactNode }) {
  return <FormValidationContext.Provider value={validation}>{children}</FormValidationContext.Provider>;
}

export function useFormValidation(): FormValidation | undefined {
  return useContext(FormValidationContext);
}
