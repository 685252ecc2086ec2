import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { NoluButton } from '../../../widgets/nolu-button/nolu-button';
import { NoluPulsingLoader, NoluPulsingLoaderSettings } from '../../../widgets/nolu-pulsing-loader/nolu-pulsing-loader';
import styles from './list-screen-parts.module.css';

// The parts the phone list screens (live TV, films and series) share.

/** A list screen without an active playlist shows only this. */
export function NoPlaylist() {
  return (
    <div className={styles.centred} data-testid="no-playlist">
      <NoluIcon name="playlistAdd" size={64} className={styles.dim} />
      <h2 className={styles.heading}>No playlist active</h2>
      <p className={styles.muted}>Add a playlist in Settings to start watching</p>
    </div>
  );
}

export interface CategoryBarProps {
  readonly title: string;
  readonly subtitle: string;
  /** The kind has categories: the bar opens the picker and shows a chevron. */
  readonly canOpen: boolean;
  readonly onOpen: () => void;
  /** Shown while a category is selected. */
  readonly onClear: (() => void) | undefined;
}

/** The card that names the selected category and opens the picker. */
export function CategoryBar({ title, subtitle, canOpen, onOpen, onClear }: CategoryBarProps) {
  return (
    <TvInteractive onTap={canOpen ? onOpen : undefined} label={`Category: ${title}`} borderRadius={14} className={styles.bar} testId="category-bar">
      <span className={styles.folder}>
        <NoluIcon name="folder" size={18} />
      </span>
      <span className={styles.barText}>
        <span className={styles.barTitle}>{title}</span>
        <span className={styles.barSubtitle}>{subtitle}</span>
      </span>
      {onClear && (
        <button
          type="button"
          className={styles.clear}
          aria-label="Clear category"
          onClick={(event) => {
            event.stopPropagation();
            onClear();
          }}
          data-testid="category-clear"
        >
          <NoluIcon name="close" size={16} />
        </button>
      )}
      {canOpen && <NoluIcon name="chevronRight" size={22} className={styles.chevron} />}
    </TvInteractive>
  );
}

/** A toggle of the live list: tinted in the accent while on. */
export function FilterPill({ label, icon, active, onTap }: { label: string; icon: NoluIconName; active: boolean; onTap: () => void }) {
  return (
    <TvInteractive onTap={onTap} label={label} pressed={active} borderRadius={14} className={`${styles.pill} ${active ? styles.active : ''}`}>
      <NoluIcon name={icon} size={16} />
      {label}
    </TvInteractive>
  );
}

/** The list's loading view: the pulsing loader, the list's own text, and a line to wait. */
export function ListLoading({ text }: { text: string }) {
  return (
    <div className={styles.centred} data-testid="list-loading">
      <NoluPulsingLoader color="var(--color-primary)" {...NoluPulsingLoaderSettings.phoneList} />
      <p className={styles.loadingText}>{text}</p>
      <p className={styles.small}>Please wait while we fetch your content</p>
    </div>
  );
}

/** A list that could not be loaded: why, and a way to ask again. */
export function ListFailed({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.centred} data-testid="list-failed">
      <NoluIcon name="errorOutline" size={56} className={styles.error} />
      <p className={styles.message}>{message}</p>
      <NoluButton onClick={onRetry} icon="refresh">
        Retry
      </NoluButton>
    </div>
  );
}

/** A dimmed icon over one line: an empty list. */
export function ListMessage({ icon, text }: { icon: NoluIconName; text: string }) {
  return (
    <div className={styles.centred} data-testid="list-empty">
      <NoluIcon name={icon} size={64} className={styles.dim} />
      <p className={styles.message}>{text}</p>
    </div>
  );
}
