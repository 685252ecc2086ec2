import type { CSSProperties } from 'react';
import styles from './spinner.module.css';

/** A small turning ring in the current text colour (or the accent), for work under way. */
export function Spinner({ size = 20, accent = true }: { readonly size?: number; readonly accent?: boolean }) {
  const style = { '--spinner-size': `${size}px` } as CSSProperties;
  return <span className={styles.spinner} data-accent={accent} style={style} role="presentation" data-testid="spinner" />;
}
