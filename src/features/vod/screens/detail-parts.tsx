/*
 * Holds the building blocks of the film and series detail pages: the scrolling page, its header,
 * the body and the fact sections. None of them keeps state; values and callbacks come in as props,
 * so a change such as a toggled favourite appears when the caller renders again. The chips and the
 * info card draw nothing for an empty list, so callers can pass their rows unchecked.
 */
import type { ReactNode } from 'react';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import type { FactChip, InfoRow } from './detail-rows';
import styles from './detail-parts.module.css';

export interface DetailHeaderProps {
  /** The picture behind the header; undefined draws the placeholder gradient. */
  readonly backdrop: string | undefined;
  /**
   * Also the name of the gradient's class in the stylesheet, so a new value here needs a class of
   * the same name there.
   */
  readonly placeholder: 'movie' | 'series';
  /**
   * Applied as an inline style, where React reads a plain number as pixels.
   */
  readonly height: number;
  readonly favorite: boolean;
  /**
   * Used only in the favourite button's label; the header does not draw it as a title.
   */
  readonly name: string;
  readonly onBack: () => void;
  readonly onFavorite: () => void;
}

/** The tall picture that scrolls away under a pinned bar with the back and favourite buttons. */
export function DetailHeader({ backdrop, placeholder, height, favorite, name, onBack, onFavorite }: DetailHeaderProps) {
  // Serves two cases: it stands in when there is no backdrop, an empty string included, and it is
  // the cached image's fallback when there is one.
  const gradient = <div className={`${styles.placeholder} ${styles[placeholder]}`} />;
  return (
    <>
      <div className={styles.toolbar}>
        <TvInteractive onTap={onBack} label="Back" borderRadius={20} className={styles.round} testId="detail-back">
          <NoluIcon name="chevronLeft" size={26} />
        </TvInteractive>
        <TvInteractive
          onTap={onFavorite}
          label={favorite ? `Remove ${name} from favourites` : `Add ${name} to favourites`}
          pressed={favorite}
          borderRadius={20}
          className={styles.round}
          testId="detail-favorite"
        >
          <NoluIcon name={favorite ? 'favorite' : 'favoriteBorder'} size={22} className={favorite ? styles.favorited : undefined} />
        </TvInteractive>
      </div>
      <div className={styles.backdrop} style={{ height }} data-testid="detail-backdrop" data-picture={backdrop ?? ''}>
        {backdrop ? <NoluCachedImage url={backdrop} fit="cover" cacheWidth={900} fallback={gradient} /> : gradient}
        <div className={styles.shade} />
      </div>
    </>
  );
}

/**
 * Chips are keyed by icon, so two chips in one list must not share an icon.
 */
export function FactChips({ chips }: { chips: readonly FactChip[] }) {
  if (chips.length === 0) return null;
  return (
    <div className={styles.chips} data-testid="fact-chips">
      {chips.map((chip) => (
        <span key={chip.icon} className={`${styles.chip} ${chip.accent ? styles.accentChip : ''}`}>
          <NoluIcon name={chip.icon} size={14} />
          {chip.text}
        </span>
      ))}
    </div>
  );
}

/** The outlined card of facts, one row per value present; nothing without rows. */
export function InfoCard({ rows }: { rows: readonly InfoRow[] }) {
  // Without this an empty list would still draw the card's outline. Rows are keyed by label, so
  // labels must differ within one card.
  if (rows.length === 0) return null;
  return (
    <dl className={styles.info} data-testid="info-card">
      {rows.map((row) => (
        <div key={row.label} className={styles.infoRow}>
          <dt>{row.label}</dt>
          <dd>{row.value}</dd>
        </div>
      ))}
    </dl>
  );
}

export function SectionHeading({ children }: { children: ReactNode }) {
  return <h2 className={styles.heading}>{children}</h2>;
}

/** The scrolling page of a detail screen. */
export function DetailPage({ screen, children }: { screen: string; children: ReactNode }) {
  return (
    <div className={styles.page} data-screen={screen}>
      {children}
    </div>
  );
}

export function DetailBody({ children }: { children: ReactNode }) {
  return <div className={styles.body}>{children}</div>;
}
