import styles from './tv-player.module.css';

/** The subtitle lines now on screen, each in its own box; drawn as text, never as markup. */
export function TvSubtitleLines({ lines, raised }: { readonly lines: readonly string[]; readonly raised: boolean }) {
  if (lines.length === 0) return null;
  return (
    <div className={raised ? `${styles.cues} ${styles.raised}` : styles.cues} aria-live="polite" data-testid="subtitle-lines">
      {lines.map((line, index) => (
        <span key={index} className={styles.cueLine}>
          {line}
        </span>
      ))}
    </div>
  );
}
