/*
 * Draws the player's controls from the `TvPlayerState` it is given and keeps no state of its own:
 * the current playback value decides what is shown, and each press goes back to the state as a
 * call. The duration decides between a live and a seekable layout, while the two `offers` flags
 * decide which panel buttons join the bottom row. Play/pause is drawn in both layouts and asks for
 * the focus, so there is a button to land on even for a live stream.
 */
import { isLiveDuration, speedLabel } from '../../../core/services/playback-rules';
import type { TvPlayerState } from './tv-player-state';
import type { PlayerPanel } from '../../../screens-shared/player-screen-state';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';
import { focusGroup } from '../../../platform/focus/focus-service';
import { Spinner } from '../../../widgets/spinner/spinner';
import { TvPlayerButton } from './tv-player-button';
import { TvSeekBar } from './tv-seek-bar';
import styles from './tv-player.module.css';

export interface TvPlayerControlsProps {
  readonly state: TvPlayerState;
  /** Whether the bottom row offers the programme guide and catch-up (a programme list arrived). */
  readonly offersEpg: boolean;
  readonly offersCatchup: boolean;
}

/**
 * One button of the bottom row. `panel` does three jobs: it is the React key, the argument of
 * `togglePanel` and the end of the test id, so 'epg' gives `open-epg`.
 */
interface PanelButton {
  readonly panel: PlayerPanel;
  readonly icon: NoluIconName;
  readonly label: string;
}

/** The controls: the top bar, the centre buttons and the bottom bar over a shade, one focus group. */
export function TvPlayerControls({ state, offersEpg, offersCatchup }: TvPlayerControlsProps) {
  const { value } = state;
  // A live stream gets neither the two ten-second buttons nor the seek bar, and a LIVE mark takes
  // the bar's place.
  const live = isLiveDuration(value.durationMs);
  // The array order is the order on screen. A panel that is not offered spreads an empty array and
  // leaves no gap, so with both flags false the row is just tracks and speed. The speed button's
  // label is made from the current speed.
  const panels: PanelButton[] = [
    { panel: 'tracks', icon: 'tune', label: 'Audio & Subs' },
    ...(offersCatchup ? [{ panel: 'catchup', icon: 'history', label: 'Catch-up' } as const] : []),
    ...(offersEpg ? [{ panel: 'epg', icon: 'calendar', label: 'EPG' } as const] : []),
    { panel: 'speed', icon: 'speed', label: speedLabel(state.speed) },
  ];
  // The replay and forward steps are written out here as 10,000 ms, apart from `SMALL_SEEK_MS` in
  // the state, and the button names and icons say 10 as well, so a new step has to change in all
  // of these places.
  return (
    <div className={styles.controls} data-testid="player-controls">
      <div className={styles.topBar}>
        <TvPlayerButton icon="arrowBack" name="Back" size={44} iconSize={22} onPressed={() => state.exit()} testId="player-back" />
        <span className={styles.title} data-testid="player-title">
          {state.stream.title}
        </span>
        {value.isBuffering && (
          <span className={styles.topSpinner}>
            <Spinner size="calc(20 * var(--u))" />
          </span>
        )}
      </div>
      <div className={styles.flexGap} />
      {/* The rows are focus groups closed sideways: Left from their first button stays, not off to Back. */}
      <div className={styles.centre} {...focusGroup('left', 'right')}>
        {!live && <TvPlayerButton icon="replay10" name="Back 10 seconds" size={56} iconSize={32} onPressed={() => state.seekRelative(-10_000)} testId="replay-10" />}
        <TvPlayerButton
          icon={value.isPlaying ? 'pause' : 'play'}
          name={value.isPlaying ? 'Pause' : 'Play'}
          primary
          autofocus
          size={80}
          iconSize={44}
          onPressed={() => state.togglePlayPause()}
          testId="play-pause"
        />
        {!live && <TvPlayerButton icon="forward10" name="Forward 10 seconds" size={56} iconSize={32} onPressed={() => state.seekRelative(10_000)} testId="forward-10" />}
      </div>
      <div className={styles.flexGap} />
      <div className={styles.bottomBar}>
        {live ? (
          <div className={styles.live} data-testid="live">
            <span className={styles.liveDot} />
            LIVE
          </div>
        ) : (
          <TvSeekBar positionMs={value.positionMs} durationMs={value.durationMs} onStep={(step) => state.seekBarStep(step)} />
        )}
        <div className={styles.panelButtons} {...focusGroup('left', 'right')}>
          {panels.map(({ panel, icon, label }) => (
            <TvPlayerButton key={panel} icon={icon} label={label} onPressed={() => state.togglePanel(panel)} testId={`open-${panel}`} />
          ))}
        </div>
      </div>
    </div>
  );
}
