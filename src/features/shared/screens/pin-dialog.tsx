/*
 * Keeps the typed PIN in local state and passes it to the open PinRequest, from the Unlock button
 * or the Enter key. In CategoryFlow either `unlock` or `cancel` ends the request, even when the
 * PIN is wrong, so another try means choosing the category again.
 */
import { useState } from 'react';
import { DialogAction, NoluDialog } from '../../../widgets/dialog/nolu-dialog';
import type { PinRequest } from './category-flow';
import styles from './pin-dialog.module.css';

/**
 * The upper limit only: a shorter entry is submitted as typed. `maxLength` restricts typing, and
 * the slice also cuts a value set by script, so "12345" becomes "1234".
 */
const PIN_LENGTH = 4;

/** Asks for the parental PIN before a restricted category; closing it any other way counts as no. */
export function PinDialog({ request }: { request: PinRequest }) {
  const [pin, setPin] = useState('');
  return (
    <NoluDialog
      title="Parental PIN Required"
      icon={{ name: 'lock', tone: 'accent' }}
      onDismiss={() => request.cancel()}
      testId="pin-dialog"
      actions={
        <>
          <DialogAction label="Cancel" onPress={() => request.cancel()} />
          <DialogAction label="Unlock" tone="accent" onPress={() => request.unlock(pin)} />
        </>
      }
    >
      <p className={styles.text}>This category is restricted. Enter your 4-digit PIN to continue.</p>
      <input
        className={styles.pin}
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={PIN_LENGTH}
        placeholder="····"
        value={pin}
        onChange={(event) => setPin(event.target.value.slice(0, PIN_LENGTH))}
        onKeyDown={(event) => {
          if (event.key === 'Enter') request.unlock(pin);
        }}
        aria-label="PIN"
        autoFocus
        data-testid="pin-input"
      />
    </NoluDialog>
  );
}
