/*
 * Shows the stream's audio and subtitle choices as two headed groups of rows, or a spinner while
 * the tracks load. The rows come ready-made from the track switcher's panel, and a tap hands the
 * row's action back to the switcher.
 */
import type { TrackPanelSection } from '../../../core/services/track-panel';
import type { TrackSwitcher } from '../../../core/services/track-switcher';
import type { TvPlayerState } from './tv-player-state';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { Spinner } from '../../../widgets/spinner/spinner';
import { TvPanelRow, TvPlayerPanel } from './tv-player-panel';
import styles from './tv-player.module.css';

/** "Audio & Subtitles": the sounds and subtitles of the stream; the panel stays open after a choice. */
export function TvTracksPanel({ state }: { readonly state: TvPlayerState }) {
  const { tracks } = state;
  const panel = tracks.panel;
  return (
    <TvPlayerPanel title="Audio & Subtitles" onClose={() => state.closePanel()} testId="tracks-panel">
      {tracks.isLoading ? (
        <div className={styles.panelSpinner} data-testid="tracks-loading">
          <Spinner size="calc(28 * var(--u))" />
        </div>
      ) : (
        <>
          <TrackSection icon="audioTrack" section={panel.audio} tracks={tracks} />
          <div className={styles.sectionGap} />
          <TrackSection icon="subtitles" section={panel.subtitles} tracks={tracks} />
        </>
      )}
    </TvPlayerPanel>
  );
}

/**
 * Holds no selection and subscribes to nothing: a new mark appears when the parent renders again
 * with fresh rows.
 */
function TrackSection({ icon, section, tracks }: { readonly icon: NoluIconName; readonly section: TrackPanelSection; readonly tracks: TrackSwitcher }) {
  return (
    <>
      <div className={styles.sectionHeading}>
        <NoluIcon name={icon} className={styles.sectionIcon} />
        {section.heading}
      </div>
      {section.rows.map((row) => {
        // A row without an action gets no tap handler. The local constant keeps the narrowed type
        // inside the callback, and `void` drops the promise, so the row doesn't wait for the
        // switch to finish.
        const action = row.action;
        return <TvPanelRow key={row.key} label={row.label} selected={row.isSelected} onTap={action && (() => void tracks.perform(action))} testId={`track-${row.key}`} />;
      })}
    </>
  );
}
