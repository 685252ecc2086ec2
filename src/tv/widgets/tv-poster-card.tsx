import type { ReactNode } from 'react';
import { useNotifier } from '../../core/use-notifier';
import { useAppServices } from '../../main/app-services-context';
import { TvCard } from '../../widgets/focus-kit/tv-card';
import { NoluIcon, type NoluIconName } from '../../widgets/icons/nolu-icon';
import { NoluCachedImage } from '../../widgets/nolu-cached-image/nolu-cached-image';
import { useOwnedHolder } from '../../widgets/state/use-owned-holder';
import { FocusSharpening } from './focus-sharpening';
import styles from './tv-poster-card.module.css';

/**
 * How a poster decodes: small first (`low`), at `full` after `upgradeDelay`, and at `focused` (else
 * `full`) at once once the tile has kept the focus for `sharpenAfterMs`.
 */
export interface PosterDecode {
  readonly full: { readonly width: number; readonly height: number };
  readonly low: { readonly width: number; readonly height: number };
  readonly focused?: { readonly width: number; readonly height: number };
  readonly upgradeDelay: number;
  /** How long the focus stays before the full size is decoded at once. */
  readonly sharpenAfterMs: number;
}

export interface TvPosterCardProps {
  readonly imageUrl: string | undefined;
  readonly title: string;
  /** A second line under the title (a year). */
  readonly subtitle?: string;
  readonly width: number;
  readonly height: number;
  readonly decode: PosterDecode;
  /** Shown without a picture and when it fails. */
  readonly placeholderIcon: NoluIconName;
  /** A badge in the top right corner ("Resume", a rating). */
  readonly badge?: ReactNode;
  /** The title under the picture instead of over its foot. */
  readonly captionBelow?: boolean;
  readonly onSelect: () => void;
  readonly autofocus?: boolean;
  readonly onFocus?: () => void;
  readonly focusId?: string;
  /** Room kept in view around the card as it scrolls into view (a rail keeps its heading in view). */
  readonly revealMargin?: number;
  readonly testId?: string;
}

/** The room under the picture for a caption there. */
const CAPTION_BELOW_HEIGHT = 44;

/** A focusable poster of a film or a series for the TV grids and rails. */
export function TvPosterCard(props: TvPosterCardProps) {
  const { clock } = useAppServices();
  const sharpening = useNotifier(useOwnedHolder(() => new FocusSharpening(clock, props.decode.sharpenAfterMs)));
  const { imageUrl, title, subtitle, width, height, decode, placeholderIcon, badge, captionBelow = false } = props;
  const placeholder = (
    <span className={styles.placeholder}>
      <NoluIcon name={placeholderIcon} size={captionBelow ? 48 : 36} />
    </span>
  );
  const frame = 8;
  const fullSize = sharpening.sharp ? (decode.focused ?? decode.full) : decode.full;
  // Two lines of title under the picture: one line would cut a series' episodes to the same words.
  const pictureHeight = captionBelow ? height - frame - CAPTION_BELOW_HEIGHT : height - frame;
  const picture = imageUrl ? (
    <NoluCachedImage
      url={imageUrl}
      width={width - frame}
      height={pictureHeight}
      fit="cover"
      fallback={placeholder}
      cacheWidth={fullSize.width}
      cacheHeight={fullSize.height}
      progressive
      lowResWidth={decode.low.width}
      lowResHeight={decode.low.height}
      upgradeDelay={decode.upgradeDelay}
      forceFull={sharpening.sharp}
    />
  ) : (
    placeholder
  );
  return (
    <TvCard
        width={width - frame}
        height={height - frame}
        autofocus={props.autofocus}
        onFocus={props.onFocus}
        onFocusChange={(focused) => sharpening.focusChanged(focused)}
        onSelect={props.onSelect}
        testId={props.testId}
        focusId={props.focusId}
        revealMargin={props.revealMargin}
      >
        <div className={styles.poster} data-caption={captionBelow ? 'below' : 'over'} aria-label={title}>
          <div className={styles.picture} style={{ height: pictureHeight }}>
            {picture}
            {badge && <span className={styles.badge}>{badge}</span>}
          </div>
          <div className={styles.caption}>
            <span className={styles.title} data-caption-title>
              {title}
            </span>
            {subtitle && <span className={styles.subtitle}>{subtitle}</span>}
          </div>
        </div>
      </TvCard>
  );
}
