import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

/**
 * A small turning ring in the current text colour (or the accent), for work under way. `size` is
 * in pixels, or any CSS length (for a screen that scales its own units).
 */
export function Spinner({ size = 20, accent = true }: { readonly size?: number | string; readonly accent?: boolean }) {
  const style = { '--spinner-size': typeof size === 'number' ? `${size}px` : size } as CSSProperties;
  return <span className={styles.spinner} data-accent={accent} style={style} role="presentation" data-testid="spinner" />;
}
