/*
 * Draws the full-screen states that stand in for a section: loading, error and no playlist. The
 * loading screen subscribes to the content provider and redraws as it reports progress, while the
 * other two depend only on their props and share one card layout. None of them changes the load
 * itself; each press goes out through a callback, and the caller decides what it does.
 */
import type { KeyboardEvent, ReactNode } from 'react';
import type { ContentProvider } from '../../../core/providers/content-provider';
import { useNotifier } from '../../../core/use-notifier';
import { isSelectKey } from '../../../platform/focus/focus-keys';
import { TvButton } from '../../../widgets/focus-kit/tv-button';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { TvAppIcon } from '../../widgets/tv-app-icon';
import { kindRows } from './loading-rows';
import styles from './tv-status-screens.module.css';

/** The loading screen: the content holder's progress, a row per kind, and a way out to settings. */
export function TvLoadingScreen({ content, onCancel }: { content: ContentProvider; onCancel: () => void }) {
  // The provider is the same object throughout a load, so its prop never signals a change; without
  // this subscription the bar, status text and rows would stay as first drawn.
  useNotifier(content);
  // Clamped to 0..1 before scaling, so the bar's width and its aria value stay within 0 to 100:
  // 0.456 gives 46, 1.2 gives 100 and -0.1 gives 0.
  const percent = Math.round(Math.min(1, Math.max(0, content.progress)) * 100);
  return (
    <div className={styles.centre} data-testid="tv-loading-screen">
      <div className={styles.loading}>
        <TvAppIcon className={styles.appIcon} size={72} />
        <div className={styles.brand}>Nolu</div>
        <div className={styles.heading}>Loading your content...</div>
        <div className={styles.status} data-testid="tv-loading-status">
          {content.statusMessage}
        </div>
        <div className={styles.bar} role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
          <div className={styles.barFill} style={{ width: `${percent}%` }} />
        </div>
        <div className={styles.rows}>
          {kindRows(content).map((row) => (
            <div key={row.label} className={styles.row} data-state={row.state} data-testid={`tv-loading-row-${row.label}`}>
              <NoluIcon name={row.icon} size={24} />
              <span className={styles.rowLabel}>{row.label}</span>
              <span className={styles.rowState}>
                <NoluIcon name={row.stateIcon} size={20} />
                {row.stateText}
              </span>
            </div>
          ))}
        </div>
        <CancelLoadingButton onCancel={onCancel} />
      </div>
    </div>
  );
}

// Only the select key and Enter press it (no game-pad button); it asks for no first focus, the
// arrows bring the focus to it.
function CancelLoadingButton({ onCancel }: { onCancel: () => void }) {
  const onKeyDown = (event: KeyboardEvent) => {
    // Repeats are dropped so that a select key still held down from an earlier screen can't cancel
    // the load; it takes a fresh press.
    if (!isSelectKey(event) || event.key === 'GamepadA' || event.repeat) return;
    event.preventDefault();
    onCancel();
  };
  // The handler sits on the outer div in the capture phase, so it sees the key before the focused
  // wrapper inside does. The wrapper is given no select callback, which leaves this handler to
  // turn the key into a cancel.
  return (
    <div onKeyDownCapture={onKeyDown}>
      <TvFocusWrapper borderRadius={12} role="button" data-testid="tv-loading-cancel">
        <div className={styles.cancel}>Cancel &amp; Go to Settings</div>
      </TvFocusWrapper>
    </div>
  );
}

/**
 * The buttons come in as children, so each screen chooses its own actions and first focus; tone
 * only reaches the icon, as a data attribute for the stylesheet.
 */
function StatusCard({ icon, tone, title, message, children, testId }: { icon: NoluIconName; tone: 'error' | 'accent'; title: string; message: string; children: ReactNode; testId: string }) {
  return (
    <div className={styles.centre} data-testid={testId}>
      <div className={styles.card}>
        <span className={styles.cardIcon} data-tone={tone}>
          <NoluIcon name={icon} size={56} />
        </span>
        <h1 className={styles.cardTitle}>{title}</h1>
        <p className={styles.cardMessage}>{message}</p>
        <div className={styles.buttons}>{children}</div>
      </div>
    </div>
  );
}

/** The error screen; neither button asks for the first focus. */
export function TvErrorScreen({ message, onRetry, onSettings }: { message: string; onRetry: () => void; onSettings: () => void }) {
  // The callbacks carry no error rule, yet the controller's retry and settings actions differ by
  // rule, so the caller must bind the rule that put this screen up.
  return (
    <StatusCard icon="errorOutline" tone="error" title="Failed to load playlist" message={message} testId="tv-error-screen">
      <TvButton label="Retry" icon={<NoluIcon name="refresh" />} primary onPressed={onRetry} testId="tv-error-retry" />
      <TvButton label="Go to Settings" icon={<NoluIcon name="settings" />} onPressed={onSettings} testId="tv-error-settings" />
    </StatusCard>
  );
}

/** Shown while no playlist is saved. */
export function TvNoPlaylistScreen({ onAddPlaylist }: { onAddPlaylist: () => void }) {
  // The only button takes the first focus, so the remote's select key works without an arrow press
  // first.
  return (
    <StatusCard
      icon="playlistAdd"
      tone="accent"
      title="Add your first playlist"
      message="Scan a QR code or enter your IPTV details to start watching live TV, movies and series on the big screen."
      testId="tv-no-playlist-screen"
    >
      <TvButton label="Add Playlist" icon={<NoluIcon name="add" />} primary autofocus onPressed={onAddPlaylist} testId="tv-add-first-playlist" />
    </StatusCard>
  );
}
