import { useRef, type KeyboardEvent, type ReactNode } from 'react';
import { useAppServices } from '../../../main/app-services-context';
import { Curves } from '../../../platform/animation/curves';
import { focusKeyAction } from '../../../platform/focus/focus-keys';
import { ScrollAnimator } from '../../../platform/focus/scroll-into-view';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvPageHeader } from '../../widgets/tv-page-header';
import screenStyles from '../../widgets/tv-screen.module.css';
import { readingScrollTarget } from './reading-scroll';
import styles from './tv-reading-page.module.css';

const STEP = { durationMs: 200, curve: Curves.easeOutCubic } as const;
/** A held key moves at once each time: an animation per repeat would trail the key. */
const HELD_STEP = { durationMs: 0, curve: Curves.easeOutCubic } as const;

export interface TvReadingPageProps {
  readonly title: string;
  /** Names the page for tests and the route table. */
  readonly screen: string;
  readonly testId: string;
  readonly children: ReactNode;
}

/**
 * A page to read from the sofa (About, the legal texts): "Back" and the title over the text,
 * which takes the focus as the page opens so Up and Down scroll it at once. Up at the top moves
 * the focus to Back; the remote's Back leaves the page.
 */
export function TvReadingPage({ title, screen, testId, children }: TvReadingPageProps) {
  const { router } = useAppServices();
  const animator = useOwnedHolder(() => new ScrollAnimator());
  const text = useRef<HTMLDivElement>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    const action = focusKeyAction(event);
    const element = text.current;
    if ((action !== 'up' && action !== 'down') || !element || event.defaultPrevented) return;
    const target = readingScrollTarget({ offset: element.scrollTop, extent: element.clientHeight, maxOffset: element.scrollHeight - element.clientHeight }, action);
    if (target === undefined) return;
    event.preventDefault();
    animator.scrollTo(element, target, event.repeat ? HELD_STEP : STEP);
  };
  return (
    <div className={`${screenStyles.screen} ${styles.page}`} data-screen={screen} data-testid={testId}>
      <TvPageHeader title={title} onBack={() => router.pop()} backTestId="tv-reading-back" />
      <div className={styles.body} onKeyDown={onKeyDown}>
        <TvFocusWrapper className={styles.textSlot} autofocus borderRadius={18} borderWidth={3} scrollIntoView={false} role="document" aria-label={title} data-testid="tv-reading-text">
          <div ref={text} className={styles.text}>
            <div className={styles.column}>{children}</div>
          </div>
        </TvFocusWrapper>
      </div>
    </div>
  );
}
