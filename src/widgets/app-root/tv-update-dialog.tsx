/*
 * Draws the offer held by the checker as a modal, and nothing while there is none. The checker
 * owns the open state: buttons, Back and scrim clicks only call its methods, and the dialog goes
 * once a render finds no offer.
 */
import { useEffect } from 'react';
import type { TvUpdateChecker } from '../../core/services/tv-update-checker';
import { useNotifier } from '../../core/use-notifier';
import { GateIcon } from '../../core/widgets/gate-icons';
import { TvFocusWrapper } from '../focus-kit/tv-focus-wrapper';
import { FocusScope } from '../focus/focus-scope';
import { useFocusService } from '../focus/focus-service-context';
import styles from './tv-update-dialog.module.css';

/** The TV's offer of a newer package while the checker holds one; Back or a tap outside closes it. */
export function TvUpdateDialog({ checker }: { checker: TvUpdateChecker }) {
  // Stays above the early return, since React needs the same hooks in the same order on every
  // render.
  useNotifier(checker);
  const offer = checker.offer;
  if (!offer) return null;
  return <OpenDialog checker={checker} version={offer.version} />;
}

/**
 * Kept apart so that its Back handler is registered only while an offer is drawn.
 */
function OpenDialog({ checker, version }: { checker: TvUpdateChecker; version: string }) {
  const focus = useFocusService();
  // The comma expression closes the offer, then yields true whatever close returns; what onBack
  // returns becomes the effect's cleanup.
  useEffect(() => focus.onBack(() => (checker.close(), true)), [focus, checker]);
  // Clicks inside the card bubble up here with another target, so they don't close it.
  return (
    <div className={styles.scrim} onClick={(event) => event.target === event.currentTarget && checker.close()} data-testid="tv-update-dialog">
      <FocusScope className={styles.dialog} role="dialog" aria-modal="true" aria-label="Update Available">
        <div className={styles.badge}>
          <GateIcon name="systemUpdate" size={36} />
        </div>
        <h2 className={styles.title}>Update Available</h2>
        <p className={styles.message}>Version {version} is available. Update for the latest features and improvements.</p>
        <div className={styles.buttons}>
          <TvFocusWrapper borderRadius={8} autofocus onSelect={() => checker.close()} onClick={() => checker.close()} role="button" data-testid="tv-update-later">
            <div className={`${styles.button} ${styles.later}`}>Later</div>
          </TvFocusWrapper>
          <TvFocusWrapper borderRadius={8} onSelect={() => void checker.download()} onClick={() => void checker.download()} role="button" data-testid="tv-update-download">
            <div className={`${styles.button} ${styles.download}`}>Download Update</div>
          </TvFocusWrapper>
        </div>
      </FocusScope>
    </div>
  );
}
