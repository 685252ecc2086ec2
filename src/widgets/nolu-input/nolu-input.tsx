import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { useFormValidation } from './form-validation';
import styles from './nolu-input.module.css';

export type KeyboardType = 'text' | 'url' | 'email' | 'number' | 'phone';

/**
 * This only picks the on-screen keyboard. The input's `type` stays `text` or `password`, so
 * `email` or `url` brings no check by the browser.
 */
const INPUT_MODE: Record<KeyboardType, 'text' | 'url' | 'email' | 'numeric' | 'tel'> = {
  text: 'text',
  url: 'url',
  email: 'email',
  number: 'numeric',
  phone: 'tel',
};

/** The text the form owns, and how the field changes it. */
export interface TextController {
  readonly value: string;
  readonly onChange: (value: string) => void;
}

export interface NoluInputProps {
  readonly hint: string;
  /** The hint stays above the text as the field's label once it holds one (a form that opens filled). */
  readonly labelled?: boolean;
  readonly controller: TextController;
  readonly obscureText?: boolean;
  readonly keyboardType?: KeyboardType;
  readonly prefixIcon?: ReactNode;
  /** An error text for the value, or undefined when it is fine; checked when the form validates. */
  readonly validator?: (value: string) => string | undefined;
  readonly enabled?: boolean;
  /** Drawn after the text (a clear button). */
  readonly suffix?: ReactNode;
  /** The keyboard's enter key submits the field ("search" labels it so). */
  readonly onSubmitted?: (value: string) => void;
  readonly enterKeyHint?: 'search' | 'go' | 'done';
  readonly testId?: string;
}

/** The filled text field of the phone forms. */
export function NoluInput({ hint, labelled = false, controller, obscureText = false, keyboardType, prefixIcon, validator, enabled = true, suffix, onSubmitted, enterKeyHint, testId }: NoluInputProps) {
  const form = useFormValidation();
  const [error, setError] = useState<string | undefined>(undefined);
  const errorId = useId();
  const latest = useRef({ validator, value: controller.value });
  latest.current = { validator, value: controller.value };

  useEffect(() => {
    if (!form) return;
    return form.register(() => {
      const message = latest.current.validator?.(latest.current.value);
      setError(message);
      return message === undefined;
    });
  }, [form]);

  return (
    <div className={styles.field}>
      <label className={styles.box} data-error={error !== undefined} data-disabled={!enabled} data-labelled={labelled}>
        {prefixIcon !== undefined && (
          <span className={styles.icon} aria-hidden="true">
            {prefixIcon}
          </span>
        )}
        <span className={styles.text}>
          {labelled && (
            <span className={styles.label} aria-hidden="true">
              {hint}
            </span>
          )}
          <input
            className={styles.input}
            type={obscureText ? 'password' : 'text'}
            inputMode={keyboardType === undefined ? undefined : INPUT_MODE[keyboardType]}
            placeholder={hint}
            aria-label={hint}
            aria-invalid={error !== undefined}
            aria-describedby={error === undefined ? undefined : errorId}
            value={controller.value}
            disabled={!enabled}
            onChange={(event) => controller.onChange(event.target.value)}
            enterKeyHint={enterKeyHint}
            onKeyDown={
              onSubmitted &&
              ((event) => {
                if (event.key === 'Enter' && !event.nativeEvent.isComposing) onSubmitted(event.currentTarget.value);
              })
            }
            data-testid={testId}
          />
        </span>
        {suffix}
      </label>
      {error !== undefined && (
        <div id={errorId} className={styles.error}>
          {error}
        </div>
      )}
    </div>
  );
}
