/*
 * Splits a card's props in two: size and inset shape the inner boxes, while the focus and
 * selection props pass unchanged to the wrapper around them.
 */
import type { ReactNode } from 'react';
import { insetsToCss, type Insets } from './insets';
import { TvFocusWrapper } from './tv-focus-wrapper';
import styles from './tv-card.module.css';

export interface TvCardProps {
  readonly children: ReactNode;
  readonly onSelect?: () => void;
  readonly onFocus?: () => void;
  readonly onFocusChange?: (focused: boolean) => void;
  /**
   * In pixels, on the box inside the wrapper; without it no inline width is set.
   */
  readonly width?: number;
  readonly height?: number;
  readonly autofocus?: boolean;
  readonly contentInset?: Insets;
  readonly scrollIntoView?: boolean;
  readonly testId?: string;
}

/** The card of the TV grids and rails: grows by 5 % with a 4 px frame and glow when focused. */
export function TvCard({ children, width, height, contentInset, testId, ...focus }: TvCardProps) {
  // The `focus` props are spread first, so the fixed radius, border and scale win over any of the
  // same name.
  return (
    <TvFocusWrapper {...focus} borderRadius={12} borderWidth={4} focusScale={1.05} className={styles.card} data-testid={testId}>
      <div className={styles.box} style={{ width, height, padding: insetsToCss(contentInset) }}>
        <div className={styles.clip}>{children}</div>
      </div>
    </TvFocusWrapper>
  );
}
