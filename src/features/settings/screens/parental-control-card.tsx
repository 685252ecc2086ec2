/*
 * Draws the parental PIN card and runs the dialogs that open from it. The card reads the PIN and
 * session state straight from the parental control service while rendering, and its own state is
 * just the kind of dialog that is open. The dialog view looks up its texts by that kind, collects
 * the typed PINs and calls the service on confirm. The outcome returns through two callbacks, one
 * that closes the dialog and one that shows a snack bar message. Locking the session asks for no
 * PIN and skips the dialog.
 */
import { useRef, useState } from 'react';
import type { ParentalControlService } from '../../../core/services/parental-control-service';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { NoluButton } from '../../../widgets/nolu-button/nolu-button';
import { DialogAction, NoluDialog } from '../../../widgets/dialog/nolu-dialog';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import styles from './settings-screen.module.css';

/**
 * A new kind needs an entry in DIALOGS, which the Record type enforces, and a case in the switch
 * of confirm, which has no default: without that case the confirm button would do nothing.
 */
type PinDialog = 'set' | 'unlock' | 'change' | 'remove';
/**
 * Caps the input fields and is the exact length demanded of a new PIN. The texts that say
 * "4-digit" are written out by hand, so they must change together with it.
 */
const PIN_LENGTH = 4;

/** The parental PIN: set it, unlock or lock the session, change it, or remove it. */
export function ParentalControlCard() {
  const { parentalControlService: pins, snackBar } = useAppServices();
  // The return value is not needed: the getters are read from pins directly, and this subscription
  // is what redraws the card when the PIN or the session changes.
  useNotifier(pins);
  // Undefined means no dialog. The view is mounted just while a kind is set, so each opening
  // starts with empty PIN fields.
  const [dialog, setDialog] = useState<PinDialog | undefined>(undefined);
  const hasPin = pins.hasPinSet;
  const report = (text: string, ok: boolean) => snackBar.show(text, { tone: ok ? 'success' : 'error', durationMs: 4000 });
  return (
    <section className={styles.card} data-testid="parental-card">
      <div className={styles.cardHeadStart}>
        <span className={styles.lockIcon}>
          <NoluIcon name="lock" />
        </span>
        <div className={styles.lines}>
          <h2 className={styles.cardTitle}>Parental Controls</h2>
          <span className={styles.lineSub}>{hasPin ? 'PIN lock is active' : 'No PIN set'}</span>
        </div>
        {hasPin && (
          <span className={styles.badge} data-meaning="good">
            Active
          </span>
        )}
      </div>
      <p className={styles.description}>Restrict adult categories behind a 4-digit PIN.</p>
      {!hasPin ? (
        <NoluButton variant="accent" wide onClick={() => setDialog('set')}>
          Set Parental PIN
        </NoluButton>
      ) : (
        <div className={styles.actionList}>
          {pins.sessionUnlocked ? (
            <PinAction
              icon="lock"
              title="Lock Session"
              subtitle="Re-enable PIN prompts"
              onTap={() => {
                pins.lockSession();
                report('Session locked', true);
              }}
            />
          ) : (
            <PinAction icon="lockOpen" title="Unlock Session" subtitle="Temporarily disable PIN prompts" onTap={() => setDialog('unlock')} />
          )}
          <PinAction icon="pin" title="Change PIN" subtitle="Update your 4-digit PIN" onTap={() => setDialog('change')} />
          <PinAction icon="delete" title="Remove PIN" subtitle="Disable parental controls" destructive onTap={() => setDialog('remove')} />
        </div>
      )}
      {dialog && <PinDialogView kind={dialog} pins={pins} onClose={() => setDialog(undefined)} report={report} />}
    </section>
  );
}

function PinAction({ icon, title, subtitle, onTap, destructive = false }: { icon: NoluIconName; title: string; subtitle: string; onTap: () => void; destructive?: boolean }) {
  return (
    <TvInteractive onTap={onTap} label={title} className={styles.actionRow}>
      <span className={styles.actionInner} data-destructive={destructive}>
        <NoluIcon name={icon} size={22} />
        <span className={styles.lines}>
          <strong className={styles.actionTitle}>{title}</strong>
          <span className={styles.lineSub}>{subtitle}</span>
        </span>
        <NoluIcon name="chevronRight" size={20} />
      </span>
    </TvInteractive>
  );
}

const DIALOGS: Readonly<Record<PinDialog, { title: string; text?: string; confirm: string }>> = {
  set: { title: 'Set Parental PIN', text: 'Enter a 4-digit PIN to lock adult categories.', confirm: 'Set PIN' },
  unlock: { title: 'Unlock Session', text: 'Enter your PIN to unlock for this session.', confirm: 'Unlock' },
  change: { title: 'Change PIN', confirm: 'Change' },
  remove: { title: 'Remove PIN', text: 'Enter your current PIN to remove parental controls.', confirm: 'Remove' },
};

function PinDialogView({ kind, pins, onClose, report }: { kind: PinDialog; pins: ParentalControlService; onClose: () => void; report: (text: string, ok: boolean) => void }) {
  // Holds the new PIN for 'set' and the current PIN for the other kinds; second is the new PIN and
  // is used by 'change' alone.
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  // A ref, not state, because confirm goes on after an await with the values of an older render,
  // while the ref still shows whether the dialog has been closed since.
  const open = useRef(true);
  const close = () => {
    open.current = false;
    onClose();
  };
  // After each wait: only a dialog still open closes itself and reports.
  const finish = (text: string, ok: boolean) => {
    // If the user taps Cancel while setPin is pending, the late result ends here without a
    // message, though the write itself is not cancelled. It also keeps two pending confirms from
    // reporting twice.
    if (!open.current) return;
    close();
    report(text, ok);
  };
  const confirm = async () => {
    switch (kind) {
      case 'set': {
        // A PIN such as "123" leaves the dialog open with its text, so the user can go on typing.
        if (first.length !== PIN_LENGTH) return;
        const stored = await pins.setPin(first);
        // A false result closes the dialog without a message from here; a rejected promise goes to
        // the catch on the confirm button instead.
        if (stored) finish('Parental PIN set', true);
        else if (open.current) close();
        return;
      }
      case 'unlock':
        // The order of the arguments matters: they are evaluated left to right, so sessionUnlocked
        // is read after unlockSession has run and gives the tone for the new state.
        finish(pins.unlockSession(first) ? 'Session unlocked' : 'Incorrect PIN', pins.sessionUnlocked);
        return;
      case 'change': {
        // Checks the length of the new PIN only; the current one is left to changePin, whose false
        // result is reported as an incorrect current PIN.
        if (second.length !== PIN_LENGTH) return;
        const changed = await pins.changePin(first, second);
        finish(changed ? 'PIN changed' : 'Incorrect current PIN', changed);
        return;
      }
      case 'remove': {
        // The PIN is checked first, so a wrong one never reaches removePin. If removePin rejects,
        // finish is skipped here and the catch on the confirm button reports the failure.
        const right = pins.verifyPin(first);
        if (right) await pins.removePin(first);
        finish(right ? 'Parental PIN removed' : 'Incorrect PIN', right);
        return;
      }
    }
  };
  const { title, text, confirm: confirmLabel } = DIALOGS[kind];
  return (
    <NoluDialog
      title={title}
      onDismiss={close}
      // No field takes the focus: the keyboard opens when the user taps one.
      initialFocus="scope"
      testId="pin-dialog"
      actions={
        <>
          <DialogAction label="Cancel" onPress={close} />
          <DialogAction label={confirmLabel} tone={kind === 'remove' ? 'danger' : 'accent'} onPress={() => void confirm().catch(() => finish('Could not save the PIN', false))} />
        </>
      }
    >
      {text && <p className={styles.dialogText}>{text}</p>}
      {kind === 'change' ? (
        <div className={styles.pinFields}>
          <PinField label="Current PIN" value={first} onChange={setFirst} />
          <PinField label="New PIN" value={second} onChange={setSecond} />
        </div>
      ) : (
        <PinField label="PIN" hint="····" value={first} onChange={setFirst} />
      )}
    </NoluDialog>
  );
}

/**
 * With a hint the visible label is left out and the placeholder takes its place; aria-label names
 * the input in both cases.
 */
function PinField({ label, hint, value, onChange }: { label: string; hint?: string; value: string; onChange: (value: string) => void }) {
  return (
    <label className={styles.pinLabel}>
      {hint === undefined && <span>{label}</span>}
      <input
        className={styles.pinInput}
        type="password"
        inputMode="numeric"
        maxLength={PIN_LENGTH}
        placeholder={hint}
        aria-label={label}
        value={value}
        onChange={(event) => onChange(event.target.value)}
      />
    </label>
  );
}
