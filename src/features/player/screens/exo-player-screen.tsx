/*
 * Draws the phone player from an `ExoPlayerScreenState` and turns taps, slider moves and back
 * presses into calls on it. `PlayerView` follows the state and redraws the layers beneath it,
 * which read the state directly and keep no playback data of their own. Clicks that bubble up to
 * the root element count as taps on the video, so the controls in front of it stop theirs. The
 * heights of the two bars are measured and passed to the stylesheet as custom properties.
 */
import { useEffect, useRef, useState, type CSSProperties, type MouseEvent } from 'react';
import type { PlayerScreenArgs } from '../../../core/router/player-route';
import { formatPlaybackTime, playbackProgress } from '../../../core/services/playback-rules';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { useBackHandler } from '../../../widgets/focus/use-back-handler';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { useElementSize } from '../../../widgets/layout/use-element-size';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import type { PlayerPanel } from '../../../screens-shared/player-screen-state';
import { CatchupPanel, EpgPanel, SpeedPanel, TracksPanel } from './exo-player-panels';
import { ExoPlayerScreenState } from './exo-player-screen-state';
import { backAction, nextEpisodeLines, playerLayers, SEEK_STEP_MS, topBarTitle } from './exo-player-view';
import styles from './exo-player-screen.module.css';

/** Keeps a tap on a control or panel from reaching the video beneath (which toggles the controls). */
const inside = (event: MouseEvent) => event.stopPropagation();

/** A control's tap: its action, and nothing for the video beneath. */
const tapOnly = (action: () => void) => (event: MouseEvent) => {
  // Stopped before the action runs, so the tap stays away from the video even if the action
  // throws.
  inside(event);
  action();
};

/**
 * The phone's full-screen player for "/player". Its state starts once the screen is shown and ends
 * when it goes, so a page drawn and thrown away never starts a stream.
 */
export function ExoPlayerScreen(args: PlayerScreenArgs) {
  const services = useAppServices();
  // A page's arguments never change: the state is made once, from the first.
  const state = useOwnedHolder(() => new ExoPlayerScreenState(args, services));
  return <PlayerView state={state} />;
}

function PlayerView({ state }: { state: ExoPlayerScreenState }) {
  // The state is one object that changes in place, so this subscription is what causes a redraw.
  // The child components get the same `state` reference each time and redraw only because this one
  // does; wrapping them in `memo` would freeze what they show.
  useNotifier(state);
  const { router } = useAppServices();
  const { value, failure } = state;
  // Decides from four facts which spinner and which bottom bar appear, so the markup below holds
  // no such conditions of its own. A failure counts as soon as it is defined.
  const layers = playerLayers({ isInitialized: state.isInitialized, isBuffering: value.isBuffering, hasError: failure !== undefined, durationMs: value.durationMs });
  const leave = () => router.pop();
  // The side panels lie between the bars, whatever height the bars take (a top bar that needs two
  // rows on a narrow screen, the live or the seek controls).
  const [topBar, setTopBar] = useState<HTMLDivElement | null>(null);
  // The bars are kept in component state, not in a ref, so that a bar being added or removed
  // causes a render and its new element gets measured. The setters are stable functions, so React
  // does not detach and reattach them on each render.
  const [bottomBar, setBottomBar] = useState<HTMLDivElement | null>(null);
  const topBarHeight = useElementSize(topBar)?.height;
  const bottomBarHeight = useElementSize(bottomBar)?.height ?? 0;
  // Until the top bar is measured its property is left out, so the stylesheet's own default can
  // apply; a missing bottom bar counts as 0px. The cast is needed because `CSSProperties` does not
  // know custom properties.
  const bars = { ...(topBarHeight === undefined ? {} : { '--player-top-bar': `${topBarHeight}px` }), '--player-bottom-bar': `${bottomBarHeight}px` } as CSSProperties;

  // Returns true only when the press was used up by closing a panel. With nothing to close it
  // returns false and does not leave by itself.
  useBackHandler(() => {
    if (backAction(state.openPanel) === 'leave') return false;
    state.closePanel();
    return true;
  });

  // Hidden controls stay in the page, so their heights remain measurable, but `inert` takes them
  // out of focus and hit testing. A tap where an unseen button lies then reaches the root and
  // brings the controls back instead of pressing that button.
  return (
    <div className={styles.screen} style={bars} data-testid="exo-player" data-screen="ExoPlayerScreen" onClick={() => state.tapScreen()}>
      <VideoSurface state={state} />
      {layers.spinner && (
        <div className={styles.centre} data-testid="player-spinner">
          <Spinner size={44} accent={false} />
        </div>
      )}
      {failure && <ErrorView title={failure.info.title} message={failure.info.message} onRetry={() => state.retry()} onLeave={leave} />}
      <div className={styles.controls} data-visible={state.controlsVisible} data-failed={failure !== undefined} data-testid="player-controls" inert={!state.controlsVisible}>
        <TopBar state={state} topBarSpinner={layers.topBarSpinner} onLeave={leave} barRef={setTopBar} />
        {layers.bottomControls === 'live' && <LiveControls state={state} barRef={setBottomBar} />}
        {layers.bottomControls === 'seek' && <SeekControls state={state} barRef={setBottomBar} />}
      </div>
      {/* Over the controls' shade, which would dim them, yet clear of the controls themselves. */}
      <CueLines lines={state.cueLines} controlsShown={state.controlsVisible} />
      {state.openPanel === 'speed' && <SpeedPanel state={state} />}
      {state.openPanel === 'tracks' && <TracksPanel state={state} tracks={state.tracks} />}
      {state.openPanel === 'epg' && <EpgPanel state={state} />}
      {state.openPanel === 'catchup' && <CatchupPanel state={state} />}
      <NextEpisodeBar state={state} />
    </div>
  );
}

/** Where the controller draws its picture; moves to each new controller. */
function VideoSurface({ state }: { state: ExoPlayerScreenState }) {
  const surface = useRef<HTMLDivElement>(null);
  const controller = state.controller;
  // What `mount` returns becomes the effect's cleanup, so on a retry or a next episode the old
  // controller is released from the element before the new one is mounted. The element itself
  // stays the same, and without a controller nothing is mounted.
  useEffect(() => (controller && surface.current ? controller.mount(surface.current) : undefined), [controller]);
  return <div ref={surface} className={styles.video} data-testid="player-video" />;
}

/**
 * The label serves as both the accessible name and the tooltip, since the button shows only an
 * icon. The tap goes through `tapOnly`, so callers pass a plain action and need not think of the
 * video beneath.
 */
function RoundButton({ icon, label, onTap, active, testId }: { icon: NoluIconName; label: string; onTap: () => void; active?: boolean; testId?: string }) {
  return (
    <button
      type="button"
      className={styles.roundButton}
      data-active={active ?? false}
      aria-label={label}
      title={label}
      data-testid={testId}
      onClick={tapOnly(onTap)}
    >
      <NoluIcon name={icon} size={20} />
    </button>
  );
}

/**
 * Matches a state setter: React calls it with the element when the bar appears and with null when
 * it goes, which resets the measured height.
 */
type BarRef = (element: HTMLDivElement | null) => void;

function TopBar({ state, topBarSpinner, onLeave, barRef }: { state: ExoPlayerScreenState; topBarSpinner: boolean; onLeave: () => void; barRef: BarRef }) {
  const { favoritesProvider } = useAppServices();
  // `state.isFavorite` reads the favourites provider, which changes independently of the player
  // state. Without this second subscription the heart could keep its old icon after a toggle.
  useNotifier(favoritesProvider);
  const { args } = state;
  // Catch-up and EPG buttons depend on what the state offers for this stream, while speed and
  // tracks are shown regardless.
  const offered = state.panelsOffered;
  const panelButton = (panel: PlayerPanel, icon: NoluIconName, label: string) => (
    <RoundButton icon={icon} label={label} active={state.openPanel === panel} onTap={() => state.togglePanel(panel)} testId={`player-${panel}-button`} />
  );
  const favorite = state.isFavorite;
  return (
    <div className={styles.topBar} ref={barRef}>
      <RoundButton icon="chevronLeft" label="Back" onTap={onLeave} testId="player-back" />
      <h1 className={styles.title} data-testid="player-title">
        {topBarTitle(state.stream.title)}
      </h1>
      {/* Goes to a row of its own, at the right, when the title would keep too little beside it. */}
      <div className={styles.topActions}>
        {topBarSpinner && <Spinner size={16} accent={false} />}
        {args.channelId !== undefined && (
          <RoundButton
            icon={favorite ? 'favorite' : 'favoriteBorder'}
            label={favorite ? 'Remove from favourites' : 'Add to favourites'}
            active={favorite}
            onTap={() => void state.toggleFavorite()}
            testId="player-favorite"
          />
        )}
        {offered.catchup && panelButton('catchup', 'history', 'Catch-up')}
        {offered.epg && panelButton('epg', 'calendar', 'EPG')}
        {panelButton('speed', 'speed', 'Speed')}
        {panelButton('tracks', 'subtitles', 'Audio & Subtitles')}
      </div>
    </div>
  );
}

function PlayPauseButton({ state }: { state: ExoPlayerScreenState }) {
  // The label and icon name what a tap will do, not what is happening: a playing video shows
  // 'Pause'. The value comes from the video, so a pause from elsewhere shows here too.
  const playing = state.value.isPlaying;
  return (
    <button
      type="button"
      className={styles.playPause}
      aria-label={playing ? 'Pause' : 'Play'}
      data-testid="player-play-pause"
      onClick={tapOnly(() => state.togglePlayPause())}
    >
      <NoluIcon name={playing ? 'pause' : 'play'} size={32} />
    </button>
  );
}

/**
 * A live stream gets no slider, times or step buttons, only the LIVE mark and the shared play
 * button. Its bar uses the same `barRef` as the seek bar, so the panels fit above whichever is
 * shown.
 */
function LiveControls({ state, barRef }: { state: ExoPlayerScreenState; barRef: BarRef }) {
  return (
    <div className={styles.bottom} ref={barRef}>
      <div className={styles.live} data-testid="player-live">
        <span className={styles.liveDot} />
        LIVE
      </div>
      <div className={styles.buttons}>
        <PlayPauseButton state={state} />
      </div>
    </div>
  );
}

function SeekControls({ state, barRef }: { state: ExoPlayerScreenState; barRef: BarRef }) {
  const { positionMs, durationMs } = state.value;
  // The sign of `deltaMs` sets the direction; keeping within the stream is left to `seekBy`. The
  // labels and icons below say 10 seconds in fixed text, so they have to change together with
  // `SEEK_STEP_MS`.
  const step = (icon: NoluIconName, label: string, deltaMs: number) => (
    <button
      type="button"
      className={styles.stepButton}
      aria-label={label}
      onClick={tapOnly(() => state.seekBy(deltaMs))}
    >
      <NoluIcon name={icon} size={34} />
    </button>
  );
  // The slider works in fractions from 0 to 1, so it needs `step="any"`: the default step of 1
  // would allow only the two ends. React fires `onChange` while the thumb moves, not just on
  // release, so one drag can send several seeks; 0.5 of a 120 000 ms film asks for 60 000.
  return (
    <div className={styles.bottom} ref={barRef}>
      <div className={styles.seekRow}>
        <span className={styles.time} data-testid="player-position">
          {formatPlaybackTime(positionMs)}
        </span>
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={1}
          step="any"
          aria-label="Seek"
          value={playbackProgress(positionMs, durationMs)}
          onClick={inside}
          onChange={(event) => state.seekToFraction(Number(event.currentTarget.value))}
          data-testid="player-slider"
        />
        <span className={styles.time} data-testid="player-duration">
          {formatPlaybackTime(durationMs)}
        </span>
      </div>
      <div className={styles.buttons}>
        {step('replay10', 'Back 10 seconds', -SEEK_STEP_MS)}
        <PlayPauseButton state={state} />
        {step('forward10', 'Forward 10 seconds', SEEK_STEP_MS)}
      </div>
    </div>
  );
}

function ErrorView({ title, message, onRetry, onLeave }: { title: string; message: string; onRetry: () => void; onLeave: () => void }) {
  // The container stops the clicks of everything in it, so the two buttons can take their handlers
  // directly and a tap on the message does not toggle the controls.
  return (
    <div className={styles.error} role="alert" data-testid="player-error" onClick={inside}>
      <NoluIcon name="errorOutline" size={56} className={styles.errorIcon} />
      <h2 className={styles.errorTitle}>{title}</h2>
      <p className={styles.errorMessage}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry} data-testid="player-retry">
        <NoluIcon name="refresh" size={20} />
        Retry
      </button>
      <button type="button" className={styles.goBack} onClick={onLeave} data-testid="player-go-back">
        Go Back
      </button>
    </div>
  );
}

/** The subtitle lines over the video, clear of the controls while they show; they never take a tap. */
function CueLines({ lines, controlsShown }: { lines: readonly string[]; controlsShown: boolean }) {
  if (lines.length === 0) return null;
  // The index is good enough as a key because the lines are plain text, replaced as a set and
  // holding no state of their own.
  return (
    <div className={styles.cues} data-raised={controlsShown} data-testid="player-cues" aria-live="polite">
      {lines.map((line, index) => (
        <span key={index} className={styles.cueLine}>
          {line}
        </span>
      ))}
    </div>
  );
}

function NextEpisodeBar({ state }: { state: ExoPlayerScreenState }) {
  const { countdown } = state;
  // Computed on each redraw, so the text follows the countdown's seconds. No running countdown, or
  // no lines for the next entry, means no bar.
  const lines = countdown.isShowing ? nextEpisodeLines(state.episodes, state.episodeIndex, countdown.seconds) : undefined;
  if (!lines) return null;
  // The whole bar plays the next episode, and the close button sits inside it. That button's
  // `tapOnly` stops the click before it reaches the bar; otherwise cancelling would also start the
  // episode. The bar is a `div` with a button role because HTML does not allow a button within a
  // button.
  return (
    <div
      className={styles.nextEpisode}
      role="button"
      tabIndex={0}
      data-testid="player-next-episode"
      onClick={tapOnly(() => state.playNextEpisode())}
    >
      <NoluIcon name="skipNext" size={28} />
      <div className={styles.nextTexts}>
        <span className={styles.nextTitle}>{lines.next}</span>
        <span className={styles.nextCountdown}>{lines.countdown}</span>
      </div>
      <button
        type="button"
        className={styles.nextClose}
        aria-label="Cancel the next episode"
        data-testid="player-next-episode-close"
        onClick={tapOnly(() => state.cancelNextEpisode())}
      >
        <NoluIcon name="close" size={18} />
      </button>
    </div>
  );
}
