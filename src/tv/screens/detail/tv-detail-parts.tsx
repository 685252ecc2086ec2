/*
 * Small stateless pieces shared by the film and series detail pages: backdrop, chips, badge, fact
 * rows, heart and title. They draw what they are given, and several draw nothing for a missing
 * value, so the pages can pass optional fields straight through. The heart reports a press through
 * its callback and changes only when the page renders it again.
 */
import type { ReactNode } from 'react';
import { TvButton } from '../../../widgets/focus-kit/tv-button';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../../widgets/nolu-cached-image/nolu-cached-image';
import type { QualityBadge } from './tv-detail-rows';
import styles from './tv-detail-parts.module.css';

/** A detail page's backdrop (over the page's 1280×720 canvas) under two fades of the background colour. */
export function TvDetailBackdrop({ url, large }: { readonly url: string | undefined; readonly large: boolean }) {
  // Only the cache size varies; the image is laid out at 1280×720 either way. The smaller size has
  // 230,400 pixels against 921,600, a quarter as many.
  const [width, height] = large ? [1280, 720] : [640, 360];
  return (
    <div className={styles.backdrop} aria-hidden="true">
      {url && <NoluCachedImage url={url} width={1280} height={720} fit="cover" cacheWidth={width} cacheHeight={height} fallback={null} />}
      <div className={styles.fadeLeft} />
      <div className={styles.fadeBottom} />
    </div>
  );
}

/**
 * Without an icon the chip is its text alone, which is how the series page uses it.
 */
export function MetaChip({ icon, text }: { readonly icon?: NoluIconName; readonly text: string }) {
  return (
    <span className={styles.chip}>
      {icon && <NoluIcon name={icon} size={18} />}
      {text}
    </span>
  );
}

/**
 * React writes data-4k as "true" or "false", so the attribute is present on every badge and a
 * style must match its value, not its presence.
 */
export function QualityBadgeView({ badge }: { readonly badge: QualityBadge | undefined }) {
  if (!badge) return null;
  return (
    <span className={styles.quality} data-4k={badge.is4K} data-testid="tv-quality-badge">
      <NoluIcon name="highQuality" size={18} />
      {badge.text}
    </span>
  );
}

/** "Label: value", the value in at most two lines. */
export function DetailRow({ label, value }: { readonly label: string; readonly value: string | undefined }) {
  // An empty string is treated like undefined, so no label is left standing without a value.
  if (!value) return null;
  return (
    <p className={styles.detailRow}>
      <strong>{label}: </strong>
      {value}
    </p>
  );
}

/** The heart of a detail page; its label follows the favourites holder. */
export function FavoriteButton({ isFavorite, onToggle, width }: { readonly isFavorite: boolean; readonly onToggle: () => void; readonly width?: number }) {
  // The wrapping span's focus id is a contract: the series page looks for a focusable element
  // inside it when there is no episode to focus.
  return (
    <span data-focus-id="favorite">
      <TvButton
        label={isFavorite ? 'Remove Favorite' : 'Add to Favorites'}
        icon={<NoluIcon name={isFavorite ? 'favorite' : 'favoriteBorder'} />}
        onPressed={onToggle}
        width={width}
        testId="tv-detail-favorite"
      />
    </span>
  );
}

/** A title, large and bold, in at most two lines. */
export function DetailTitle({ children }: { readonly children: ReactNode }) {
  return <h1 className={styles.title}>{children}</h1>;
}
