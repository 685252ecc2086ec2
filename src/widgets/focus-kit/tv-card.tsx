import type { ReactNode } from 'react';
import { insetsToCss, type Insets } from './insets';
import { TvFocusWrapper } from './tv-focus-wrapper';
import styles from './tv-card.module.css';

export interface TvCardProps {
  readonly children: ReactNode;
  readonly onSelect?: () => void;
  readonly onFocus?: () => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly width?: number;
  readonly height?: number;
  readonly autofocus?: boolean;
  readonly contentInset?: Insets;
  readonly scrollIntoView?: boolean;
  /** Room kept in view around the card when it scrolls itself into view (its growth and glow). */
  readonly revealMargin?: number;
  readonly testId?: string;
  /** The card's id in the TV focus memory. */
  readonly focusId?: string;
}

/** What a card keeps in view around itself as it scrolls into view: its 5 % growth and its glow. */
export const CARD_REVEAL_MARGIN = 14;

/** The card of the TV grids and rails: grows by 5 % with a 4 px frame and glow when focused. */
export function TvCard({ children, width, height, contentInset, testId, focusId, revealMargin = CARD_REVEAL_MARGIN, ...focus }: TvCardProps) {
  return (
    <TvFocusWrapper {...focus} revealMargin={revealMargin} borderRadius={12} borderWidth={4} focusScale={1.05} className={styles.card} data-testid={testId} data-focus-id={focusId}>
      <div className={styles.box} style={{ width, height, padding: insetsToCss(contentInset) }}>
        <div className={styles.clip}>{children}</div>
      </div>
    </TvFocusWrapper>
  );
}
