import { useEffect, useReducer, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Curves } from '../../platform/animation/curves';
import type { Clock } from '../../platform/time/clock';
import { decodeSize } from './decode-size';
import { useImageLoader } from './image-loader-context';
import { ProgressiveUpgrade, type UpgradeParams } from './progressive-upgrade';
import { useImageLease } from './use-image-lease';
import styles from './nolu-cached-image.module.css';

export type BoxFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';

export interface NoluCachedImageProps {
  /** Empty: there is no picture. */
  readonly url: string;
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  /** Shown without a picture, for an address known to fail, and when loading fails. */
  readonly fallback: ReactNode;
  /** The full decode size in pixels; absent: the picture's own. */
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
  readonly borderRadius?: number;
  /** Decode small first, and at the full size after `upgradeDelay`. */
  readonly progressive?: boolean;
  /** Decode at the full size now (a focused TV tile sharpens at once). */
  readonly forceFull?: boolean;
  readonly lowResWidth?: number;
  readonly lowResHeight?: number;
  /** Milliseconds before the switch to the full decode size. */
  readonly upgradeDelay?: number;
  readonly alt?: string;
}

/** The one view that shows a picture from the network, through the app's caches. */
export function NoluCachedImage(props: NoluCachedImageProps) {
  const { url, fallback } = props;
  const loader = useImageLoader();
  // Kept with its address: a view handed a new address tries that one afresh.
  const [failedUrl, setFailedUrl] = useState<string | undefined>(undefined);
  const upgrade = useUpgrade(loader.clock, {
    url,
    progressive: props.progressive ?? false,
    forceFull: props.forceFull ?? false,
    upgradeDelayMs: props.upgradeDelay ?? 700,
  });
  const bound = decodeSize({
    progressive: props.progressive ?? false,
    forceFull: props.forceFull ?? false,
    upgraded: upgrade,
    cacheWidth: props.cacheWidth,
    cacheHeight: props.cacheHeight,
    lowResWidth: props.lowResWidth,
    lowResHeight: props.lowResHeight,
  });
  const known = url !== '' && !loader.hasFailed(url);
  const state = useImageLease(loader, url, bound, known);
  if (!known || state.status === 'failed' || failedUrl === url) return <>{fallback}</>;

  const src = state.status === 'unreadable' ? url : state.image?.src;
  const onError = () => {
    loader.markFailed(url);
    setFailedUrl(url);
  };
  return (
    <ImageBox {...props} src={src} onError={onError} decodedWidth={state.status === 'unreadable' ? undefined : bound.width} />
  );
}

/** Whether the full decode size is due, driven by the view's own upgrade timer. */
function useUpgrade(clock: Clock, params: UpgradeParams): boolean {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const upgrade = useRef<ProgressiveUpgrade | null>(null);
  const previous = useRef(params);
  useEffect(() => {
    const created = new ProgressiveUpgrade(clock, redraw);
    upgrade.current = created;
    created.show(previous.current);
    return () => {
      created.dispose();
      upgrade.current = null;
    };
  }, [clock]);
  const { url, progressive, forceFull, upgradeDelayMs } = params;
  useEffect(() => {
    const next = { url, progressive, forceFull, upgradeDelayMs };
    upgrade.current?.update(previous.current, next);
    previous.current = next;
    redraw();
  }, [url, progressive, forceFull, upgradeDelayMs]);
  return upgrade.current?.upgraded ?? false;
}

interface ImageBoxProps extends NoluCachedImageProps {
  readonly src: string | undefined;
  readonly decodedWidth: number | undefined;
  readonly onError: () => void;
}

function ImageBox({ src, width, height, fit, borderRadius, alt = '', onError, decodedWidth }: ImageBoxProps) {
  const [loadedSrc, setLoadedSrc] = useState<string | undefined>(undefined);
  const loaded = src !== undefined && loadedSrc === src;
  const everLoaded = loadedSrc !== undefined;
  const box: CSSProperties = {
    width,
    height,
    borderRadius,
    '--fade-in': Curves.easeIn.css,
    '--fade-out': Curves.easeOut.css,
  } as CSSProperties;
  return (
    <div className={styles.box} style={box} data-decoded-width={decodedWidth ?? ''}>
      <div className={styles.placeholder} data-hidden={everLoaded} />
      {src !== undefined && (
        <img
          className={styles.image}
          src={src}
          alt={alt}
          data-loaded={loaded || everLoaded}
          style={{ objectFit: fit }}
          decoding="async"
          onLoad={() => setLoadedSrc(src)}
          onError={onError}
        />
      )}
    </div>
  );
}
