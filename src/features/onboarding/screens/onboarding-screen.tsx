/*
 * Shows the introduction as a horizontal track of pages, moved by the buttons or by a swipe, and
 * ends by storing a flag and routing to '/login'. The settled page and the live drag distance are
 * separate states that meet in two CSS custom properties on the track. A swipe is kept in a ref
 * from press to release, when its distance and duration decide the page. The main button on the
 * last page and Skip on the first both finish through the same function.
 */
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent as ReactPointerEvent } from 'react';
import { privacyPolicy, termsOfUse, type LegalText } from '../../../core/router/legal-texts';
import { log } from '../../../platform/log/app-logger';
import { useAppServices } from '../../../main/app-services-context';
import { NoluBottomSheet } from '../../../widgets/bottom-sheet/nolu-bottom-sheet';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { LegalTextView } from '../../../widgets/reading/legal-text-view';
import { pageAfterSwipe } from '../../../widgets/swipe/page-after-swipe';
import { mainButtonAction, mainButtonLabel, onboardingPages, type OnboardingPage } from '../onboarding-pages';
import styles from './onboarding-screen.module.css';

/**
 * Flags already stored are found under this exact name; changing it would make them unreadable to
 * the start-up check.
 */
const HAS_SEEN_ONBOARDING_KEY = 'has_seen_onboarding';
/**
 * Held outside the component so the sheet gets the same object on every render. The initial extent
 * has to lie between min and max.
 */
const LEGAL_SHEET_EXTENTS = { min: 0.5, initial: 0.85, max: 0.95 } as const;

/**
 * What is fixed at the press; the move and end handlers measure against it.
 */
interface Swipe {
  /**
   * Ties the swipe to one finger or button, so events from other pointers are ignored.
   */
  readonly pointer: number;
  readonly startX: number;
  /**
   * Taken from the event's timeStamp, in milliseconds, so it may only be compared with another
   * event's timeStamp, not with the wall clock.
   */
  readonly startedAt: number;
  /**
   * The viewport's width at the press, in the same CSS pixels as startX.
   */
  readonly width: number;
}

/** The phone's two-page introduction; finishing or skipping it leads to the add-playlist screen. */
export function OnboardingScreen() {
  const { router, prefs, analyticsService } = useAppServices();
  const [page, setPage] = useState(0);
  // Pixels moved since the press, negative to the left, and 0 whenever no drag is under way.
  const [dragX, setDragX] = useState(0);
  const [legal, setLegal] = useState<LegalText | undefined>(undefined);
  // A ref rather than state: the handlers need the new value at once, and a press alone has
  // nothing to redraw.
  const swipe = useRef<Swipe | undefined>(undefined);

  // Depends on the service alone, so page turns and drags do not report another start.
  useEffect(() => analyticsService.trackOnboardingStart(), [analyticsService]);

  // `skipped` only chooses the analytics event; storing the flag and leaving are the same for both
  // ways out.
  const complete = async (skipped: boolean) => {
    if (skipped) analyticsService.trackSkipPressed('onboarding');
    else analyticsService.trackOnboardingComplete();
    // The flag decides the next start's first screen, so it is on disk before this screen goes:
    // an app closed right after would otherwise open on onboarding again.
    await prefs.setBool(HAS_SEEN_ONBOARDING_KEY, true).catch((error: unknown) => log.warning(`Could not store that onboarding was seen: ${String(error)}`));
    // Reached after a failed write too, because the catch above turns the rejection into a logged
    // warning; a storage error therefore does not keep the user on this screen.
    router.go('/login');
  };
  // From page 0 this moves to page 1; from page 1 it completes. The label comes from the same page
  // threshold, so text and action agree.
  const next = () => {
    if (mainButtonAction(page) === 'complete') void complete(false);
    else setPage(page + 1);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    // Only the primary mouse button starts a swipe; touch and pen pass whatever their button
    // value.
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    // A later press replaces the record, and from then on only the new pointer is followed.
    swipe.current = { pointer: event.pointerId, startX: event.clientX, startedAt: event.timeStamp, width: event.currentTarget.clientWidth };
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    // With no press recorded the left side is undefined, which differs from any pointer id, so a
    // hovering mouse moves nothing.
    if (start?.pointer !== event.pointerId) return;
    // Capture keeps the events coming when the pointer leaves the viewport. It waits for more than
    // 8 pixels: from x = 100, a move to 106 only shifts the track by 6, while 112 also captures
    // the pointer.
    if (Math.abs(event.clientX - start.startX) > 8 && !event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.setPointerCapture(event.pointerId);
    setDragX(event.clientX - start.startX);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    if (start?.pointer !== event.pointerId) return;
    // Cleared first, so further moves of this pointer are ignored until a new press.
    swipe.current = undefined;
    // The distance keeps its sign. A press at x = 300 and t = 1000 released at x = 120 and t =
    // 1200 on a 400-pixel viewport passes page 0, -180, 400, 200 and 2 pages. A cancelled pointer
    // is settled by the same rule.
    setPage(pageAfterSwipe(page, event.clientX - start.startX, start.width, event.timeStamp - start.startedAt, onboardingPages.length));
    // Batched with setPage into one render, so the track goes from the dragged position straight
    // to its resting page.
    setDragX(0);
  };

  // React adds no unit to custom properties, hence the explicit px: page 1 dragged 40 pixels left
  // gives --page 1 and --drag -40px. The cast is needed because CSSProperties does not know these
  // names.
  const trackStyle = { '--page': page, '--drag': `${dragX}px` } as CSSProperties;
  // The swipe handlers sit on the viewport only, so presses on the back button, footer and sheet
  // never start a swipe. Pages and dots are keyed by title, which must therefore differ between
  // pages.
  return (
    <div className={styles.screen} data-testid="onboarding-screen" data-screen="OnboardingScreen" data-page={page}>
      <span className={styles.glowTop} aria-hidden="true" />
      <span className={styles.glowBottom} aria-hidden="true" />
      <button type="button" className={styles.back} data-shown={page >= 1} disabled={page < 1} aria-label="Back" onClick={() => setPage(Math.max(0, page - 1))}>
        <NoluIcon name="arrowBack" size={26} />
      </button>
      <div
        className={styles.viewport}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div className={styles.track} data-dragging={dragX !== 0} style={trackStyle}>
          {onboardingPages.map((content, index) => (
            <PageView key={content.title} content={content} shown={index === page} />
          ))}
        </div>
      </div>
      <div className={styles.footer}>
        <div className={styles.indicator} aria-hidden="true">
          {onboardingPages.map((content, index) => (
            <span key={content.title} className={styles.dot} data-current={index === page} />
          ))}
        </div>
        <button type="button" className={styles.main} onClick={next}>
          {mainButtonLabel(page)}
        </button>
        <div className={styles.links}>
          {page === 0 ? (
            <button type="button" className={styles.link} onClick={() => void complete(true)}>
              Skip
            </button>
          ) : (
            <>
              <button type="button" className={`${styles.link} ${styles.legalLink}`} onClick={() => setLegal(termsOfUse())}>
                Terms of Use
              </button>
              <span className={styles.separator} aria-hidden="true">
                ·
              </span>
              <button type="button" className={`${styles.link} ${styles.legalLink}`} onClick={() => setLegal(privacyPolicy())}>
                Privacy Policy
              </button>
            </>
          )}
        </div>
      </div>
      {legal && (
        <NoluBottomSheet label={legal.title} extents={LEGAL_SHEET_EXTENTS} onDismiss={() => setLegal(undefined)} testId="legal-sheet">
          <div className={styles.sheetHeader}>
            <h2 className={styles.sheetTitle}>{legal.title}</h2>
            <button type="button" className={styles.sheetClose} aria-label="Close" onClick={() => setLegal(undefined)}>
              <NoluIcon name="close" />
            </button>
          </div>
          <hr className={styles.divider} />
          <div className={styles.sheetText}>
            <LegalTextView text={legal.text} form="phone" />
          </div>
        </NoluBottomSheet>
      )}
    </div>
  );
}

/**
 * All pages stay mounted side by side, so the ones out of view are made inert and hidden from
 * assistive technology; otherwise a screen reader could read a page that is not showing.
 */
function PageView({ content, shown }: { content: OnboardingPage; shown: boolean }) {
  return (
    <section className={styles.page} aria-hidden={!shown} inert={!shown}>
      <div className={styles.pageContent}>
        <h1 className={styles.title}>{content.title}</h1>
        <p className={styles.subtitle}>{content.subtitle}</p>
        <ul className={styles.features}>
          {content.features.map((feature) => (
            <li key={feature.title} className={styles.feature}>
              <span className={styles.featureIcon}>
                <NoluIcon name={feature.icon} />
              </span>
              <span className={styles.featureText}>
                <strong className={styles.featureTitle}>{feature.title}</strong>
                <span className={styles.featureDescription}>{feature.description}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
    </section>
  );
}
