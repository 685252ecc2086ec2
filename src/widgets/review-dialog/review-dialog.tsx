/*
 * Asks the user for a star rating and hands the result to the review service. The host listens to
 * the service and mounts the dialog only while the service reports it open. Inside, a tapped star
 * sets the rating, which drives the label, its tone and the submit button. Every way out goes
 * through closeDialog, with the rating on submit and undefined for Back, the close icon and the
 * later button. The dialog never hides itself: it goes away when the service's state changes.
 */
import { useEffect, useState } from 'react';
import type { Clock } from '../../platform/time/clock';
import type { ReviewPromptService, ReviewRating } from '../../core/services/review-prompt-service';
import { useNotifier } from '../../core/use-notifier';
import { GateIcon } from '../../core/widgets/gate-icons';
import { useAppTheme } from '../theme/app-theme-context';
import { useBackHandler } from '../focus/use-back-handler';
import styles from './review-dialog.module.css';

const ratingLabels: Record<ReviewRating, string> = {
  1: 'We can do better...',
  2: "We'll improve!",
  3: 'Thanks for the feedback',
  4: 'Great! Thanks!',
  5: "Awesome! You're the best!",
};

/**
 * Both paths are drawn in a 24 by 24 view box, so a replacement needs the same coordinate range.
 */
const starPath = 'M12 17.27 18.18 21l-1.64-7.03L22 9.24l-7.19-.61L12 2 9.19 8.63 2 9.24l5.46 4.73L5.82 21z';
const playCirclePath = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z';

/** The submit button's text for a rating. */
function reviewButtonLabel(rating: number): string {
  if (rating === 0) return 'Select a rating';
  // The split matches the label's tone: 3 still gives the feedback text, 4 is the first to name
  // the store.
  return rating <= 3 ? 'Send Feedback' : 'Rate on Google Play ⭐';
}

/** The star-rating dialog while the review service has it open; a tap outside does not close it. */
export function ReviewDialogHost({ service, clock }: { service: ReviewPromptService; clock: Clock }) {
  useNotifier(service);
  const dark = useAppTheme().brightness === 'dark';
  // Returning null unmounts the dialog, so its rating, pulse and icon state start afresh at the
  // next opening. The hooks above must stay ahead of this return to run on every render.
  if (!service.isDialogOpen) return null;
  return <ReviewDialog service={service} clock={clock} dark={dark} />;
}

function ReviewDialog({ service, clock, dark }: { service: ReviewPromptService; clock: Clock; dark: boolean }) {
  // 0 means nothing chosen yet, which keeps the submit button disabled, so the cast to
  // ReviewRating there only sees 1 to 5.
  const [rating, setRating] = useState(0);
  // The dialog is modal: Back closes it without a rating and never reaches the page under it.
  useBackHandler(() => {
    service.closeDialog(undefined);
    return true;
  });
  const [pulseStar, setPulseStar] = useState<number | undefined>(undefined);
  // Once the image fails, the drawn play circle replaces it for as long as this dialog stays
  // mounted.
  const [iconFailed, setIconFailed] = useState(false);

  useEffect(() => {
    if (pulseStar === undefined) return undefined;
    const timer = clock.after(220, () => setPulseStar(undefined));
    // Tapping another star within the 220 ms disposes the earlier timer, so it cannot cut the new
    // star's pulse short. Unmounting disposes it too.
    return () => timer.dispose();
  }, [pulseStar, clock]);

  const onStarTap = (n: number) => {
    setRating(n);
    setPulseStar(n);
  };
  // The label table has no entry for 0, so that case gives an empty string.
  const label = rating > 0 ? ratingLabels[rating as ReviewRating] : '';

  return (
    <div className={styles.scrim}>
      <div className={`${styles.dialog} ${dark ? styles.dark : styles.light}`} role="dialog" aria-modal="true" aria-label="Rate Nolu Player" data-testid="review-dialog">
        <button type="button" className={styles.closeIcon} aria-label="Close" onClick={() => service.closeDialog(undefined)}>
          <GateIcon name="close" size={24} />
        </button>
        {iconFailed ? (
          <div className={styles.appIcon}>
            <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
              <path d={playCirclePath} fill="currentColor" />
            </svg>
          </div>
        ) : (
          <img className={styles.appIcon} src={`${import.meta.env.BASE_URL}favicon.svg`} alt="" width={64} height={64} onError={() => setIconFailed(true)} />
        )}
        <h2 className={styles.title}>Enjoying Nolu Player?</h2>
        <p className={styles.subtitle}>Your feedback helps us improve. Rate us and let us know what you think!</p>
        <div className={styles.stars}>
          {[1, 2, 3, 4, 5].map((n) => (
            <button key={n} type="button" className={`${styles.star} ${pulseStar === n ? styles.pulse : ''}`} aria-label={`${n} star${n === 1 ? '' : 's'}`} aria-pressed={n <= rating} onClick={() => onStarTap(n)}>
              <svg width={50} height={50} viewBox="0 0 24 24" aria-hidden="true">
                <path d={starPath} className={styles.starShape} strokeWidth={1.5} />
              </svg>
            </button>
          ))}
        </div>
        <div className={styles.label} data-tone={rating >= 4 ? 'good' : 'caution'} data-testid="review-label">
          {label}
        </div>
        <button type="button" className={styles.submit} disabled={rating === 0} onClick={() => service.closeDialog(rating as ReviewRating)}>
          {reviewButtonLabel(rating)}
        </button>
        <button type="button" className={styles.later} onClick={() => service.closeDialog(undefined)}>
          Maybe Later
        </button>
      </div>
    </div>
  );
}
