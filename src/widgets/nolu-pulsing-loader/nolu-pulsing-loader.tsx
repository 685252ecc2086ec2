import type { CSSProperties } from 'react';
import { argbToCss, type Argb } from '../../core/theme/argb';
import styles from './nolu-pulsing-loader.module.css';

export interface NoluPulsingLoaderProps {
  /** The circle and ring colour: an ARGB value or any CSS colour. */
  readonly color: Argb | string;
  readonly title?: string;
  /** Shown under the title; without a title it is not shown. */
  readonly subtitle?: string;
  /** Circle diameter. */
  readonly size?: number;
  /** Side of the progress ring's box. */
  readonly indicatorSize?: number;
  readonly scaleBase?: number;
  readonly scaleAmplitude?: number;
  readonly opacityBase?: number;
  readonly opacityAmplitude?: number;
}

type LoaderSettings = Omit<NoluPulsingLoaderProps, 'color' | 'title' | 'subtitle'>;

/** The two loader settings the screens use. */
export const NoluPulsingLoaderSettings = {
  /** Phone list screens and the phone programme-database screen (with the phone accent). */
  phoneList: { size: 56, indicatorSize: 30, scaleBase: 0.8, scaleAmplitude: 0.4, opacityBase: 0.4, opacityAmplitude: 0.6 },
  /** TV live TV and films-and-series loading screens (with the TV accent and texts). */
  tvLoading: { size: 64, indicatorSize: 32, scaleBase: 0.85, scaleAmplitude: 0.3, opacityBase: 0.5, opacityAmplitude: 0.5 },
} as const satisfies Record<string, LoaderSettings>;

/** The loading indicator of list screens: a pulsing circle around a progress ring. */
export function NoluPulsingLoader({
  color,
  title,
  subtitle,
  size = 56,
  indicatorSize = 30,
  scaleBase = 0.8,
  scaleAmplitude = 0.4,
  opacityBase = 0.4,
  opacityAmplitude = 0.6,
}: NoluPulsingLoaderProps) {
  const style = {
    '--loader-color': typeof color === 'number' ? argbToCss(color) : color,
    '--size': `${size}px`,
    '--indicator': `${indicatorSize}px`,
    '--indicator-units': indicatorSize,
    '--scale-from': scaleBase,
    '--scale-to': scaleBase + scaleAmplitude,
    '--opacity-from': opacityBase,
    '--opacity-to': opacityBase + opacityAmplitude,
  } as CSSProperties;
  const circle = (
    <div className={styles.circle} style={style} role="progressbar" aria-label={title ?? 'Loading'}>
      <svg className={styles.ring} viewBox="0 0 24 24" aria-hidden="true">
        <circle cx="12" cy="12" r="10.5" />
      </svg>
    </div>
  );
  if (title === undefined) return circle;
  return (
    <div className={styles.column}>
      {circle}
      <div className={styles.title}>{title}</div>
      {subtitle !== undefined && <div className={styles.subtitle}>{subtitle}</div>}
    </div>
  );
}
