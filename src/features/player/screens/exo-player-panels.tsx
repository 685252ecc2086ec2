// The phone player's side panels: speed, "Audio & Subtitles", the programme guide and catch-up.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { catchupAvailable, epgPanelScrollOffset, isOnAir, offeredCatchupProgrammes, programmeLengthText } from '../../../core/services/catchup';
import { isCurrentSpeed, PLAYBACK_SPEEDS, speedLabel } from '../../../core/services/playback-rules';
import type { TrackPanelSection } from '../../../core/services/track-panel';
import type { TrackSwitcher } from '../../../core/services/track-switcher';
import { timeRangeText } from '../../../data/models/epg-time-range';
import { useAppServices } from '../../../main/app-services-context';
import { Curves } from '../../../platform/animation/curves';
import { ScrollAnimator } from '../../../platform/focus/scroll-into-view';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { Spinner } from '../../../widgets/spinner/spinner';
import type { ExoPlayerScreenState } from './exo-player-screen-state';
import styles from './exo-player-panels.module.css';

/** Taps inside a panel never reach the video beneath (which would close the panel). */
const inside = (event: { stopPropagation(): void }) => event.stopPropagation();

/** The frame every side panel shares: right edge, full height, a title with a close icon. */
function SidePanel(props: {
  /**
   * Serves as the heading, the panel's accessible name and part of the close button's label, as in
   * "Close Speed".
   */
  title: string;
  /**
   * When left out, the data-tone attribute is not written at all, unlike the boolean options,
   * which are written as "false".
   */
  titleTone?: 'catchup';
  wide?: boolean;
  /**
   * The panel does not hide itself; it stays until the owner stops rendering it.
   */
  onClose: () => void;
  testId: string;
  /**
   * Receives the list element below the header, not the whole panel, for callers that scroll the
   * entries.
   */
  listRef?: RefObject<HTMLDivElement | null>;
  /** A little wider than the speed panel, for the longer title. */
  roomy?: boolean;
  /** Entries of a fixed height end to end (the programme list scrolls by entry). */
  dense?: boolean;
  children: ReactNode;
}) {
  const { title, wide, onClose, testId, children } = props;
  // The click is stopped while bubbling, at the panel's root, so buttons inside have already
  // handled it by then.
  return (
    <aside className={styles.panel} data-wide={wide ?? false} data-roomy={props.roomy ?? false} aria-label={title} data-testid={testId} onClick={inside}>
      <header className={styles.panelHeader}>
        <h2 className={styles.panelTitle} data-tone={props.titleTone}>
          {title}
        </h2>
        <button type="button" className={styles.panelClose} aria-label={`Close ${title}`} onClick={onClose}>
          <NoluIcon name="close" size={20} />
        </button>
      </header>
      <div className={styles.panelList} data-dense={props.dense ?? false} ref={props.listRef}>
        {children}
      </div>
    </aside>
  );
}

/** One choice of the speed and track panels: a check in the accent colour when marked, a hollow circle otherwise. */
function ChoiceRow({ label, marked, onTap, testId }: { label: string; marked: boolean; onTap?: () => void; testId?: string }) {
  // Without onTap the row is disabled but still drawn, so a choice that cannot be taken remains
  // readable and can still be marked.
  return (
    <button type="button" className={styles.choice} data-marked={marked} aria-pressed={marked} disabled={!onTap} onClick={onTap} data-testid={testId}>
      <NoluIcon name={marked ? 'check' : 'circleOutline'} size={18} />
      <span className={styles.choiceLabel}>{label}</span>
    </button>
  );
}

/**
 * The mark is worked out from state.speed on each render and nothing is remembered here. The panel
 * does not subscribe to the state either, so its parent has to redraw it after a change.
 */
export function SpeedPanel({ state }: { state: ExoPlayerScreenState }) {
  // The speed's label also forms the test id, so two speeds with the same label would share one
  // id.
  return (
    <SidePanel title="Speed" onClose={() => state.closePanel()} testId="player-speed-panel">
      {PLAYBACK_SPEEDS.map((speed) => (
        <ChoiceRow key={speed} label={speedLabel(speed)} marked={isCurrentSpeed(speed, state.speed)} onTap={() => state.setSpeed(speed)} testId={`player-speed-${speedLabel(speed)}`} />
      ))}
    </SidePanel>
  );
}

function TrackSection({ icon, section, tracks, testId }: { icon: NoluIconName; section: TrackPanelSection; tracks: TrackSwitcher; testId: string }) {
  return (
    <section className={styles.trackSection} aria-label={section.heading} data-testid={testId}>
      <h3 className={styles.sectionHeading}>
        <NoluIcon name={icon} size={16} />
        {section.heading}
      </h3>
      {section.rows.map((row) => {
        // Copied to a constant so that the check for undefined still holds inside the callback. A
        // row without an action passes undefined as onTap, and ChoiceRow disables it.
        const action = row.action;
        return <ChoiceRow key={row.key} label={row.label} marked={row.isSelected} onTap={action && (() => void tracks.perform(action))} />;
      })}
    </section>
  );
}

/**
 * Shows a spinner in place of both sections while the switcher is loading, so no row can be tapped
 * before the tracks are there.
 */
export function TracksPanel({ state, tracks }: { state: ExoPlayerScreenState; tracks: TrackSwitcher }) {
  // Read afresh on each render, so the selected rows follow the switcher as long as the parent
  // redraws this panel.
  const panel = tracks.panel;
  return (
    <SidePanel title="Audio & Subtitles" roomy onClose={() => state.closePanel()} testId="player-tracks-panel">
      {tracks.isLoading ? (
        <div className={styles.panelNote}>
          <Spinner size={24} accent={false} />
        </div>
      ) : (
        <>
          <TrackSection icon="audioTrack" section={panel.audio} tracks={tracks} testId="player-audio-tracks" />
          <TrackSection icon="subtitles" section={panel.subtitles} tracks={tracks} testId="player-subtitle-tracks" />
        </>
      )}
    </SidePanel>
  );
}

/**
 * Draws the programmes with the current one marked, and scrolls to it after drawing. The list goes
 * to SidePanel as a ref because the scrolling element belongs to that frame.
 */
export function EpgPanel({ state }: { state: ExoPlayerScreenState }) {
  const { clock } = useAppServices();
  const list = useRef<HTMLDivElement>(null);
  // One reading for the whole render, so every row is judged at the same moment. No timer runs
  // here: the on-air mark moves only with the next redraw.
  const now = clock.now();
  const { programmes } = state;
  // Once drawn, the list scrolls the programme on air to its top (as far as the list goes).
  useEffect(() => {
    // Reads the clock again instead of using `now`, which changes with each render and, as a
    // dependency, would restart the scroll every time. The calculation gets only programmes and a
    // time and measures no element, so the entries' height in the stylesheet has to agree with the
    // one it assumes.
    const offset = epgPanelScrollOffset(programmes, clock.now());
    // Compared with undefined rather than tested for truth, because 0 is a valid offset and still
    // has to scroll to the top.
    if (offset === undefined || !list.current) return undefined;
    const animator = new ScrollAnimator();
    animator.scrollTo(list.current, offset, { durationMs: 300, curve: Curves.easeOut });
    // Runs on unmount and before the effect repeats, so an old animation does not compete with a
    // new one. The effect repeats when `programmes` becomes a different array, which scrolls the
    // list again.
    return () => animator.dispose();
  }, [programmes, clock]);
  return (
    <SidePanel title="EPG Guide" wide dense onClose={() => state.closePanel()} testId="player-epg-panel" listRef={list}>
      {programmes.length === 0 && <p className={styles.panelNote}>No EPG data</p>}
      {programmes.map((programme, index) => {
        const onAir = isOnAir(programme, now);
        // `|| undefined` leaves aria-current off the other rows instead of writing "false". Keys
        // by index suffice because the rows hold no state of their own.
        return (
          <div key={index} className={styles.programme} data-on-air={onAir} aria-current={onAir || undefined}>
            <span className={styles.programmeTime}>
              {onAir && <span className={styles.onAirDot} />}
              {timeRangeText(programme.start, programme.end)}
            </span>
            <span className={styles.programmeTitle}>{programme.title}</span>
          </div>
        );
      })}
    </SidePanel>
  );
}

/**
 * Ends in one of three displays: the note about the playlist type, the note that nothing is on
 * offer, or the rows.
 */
export function CatchupPanel({ state }: { state: ExoPlayerScreenState }) {
  const { clock } = useAppServices();
  const available = catchupAvailable(state.playlist);
  // An unsuitable playlist gives an empty list without consulting the programmes, so no row
  // appears beneath the first note. Otherwise the offer depends on the current time and the
  // channel's catchupDays, and is worked out again on each render.
  const offered = available ? offeredCatchupProgrammes(state.programmes, clock.now(), state.args.catchupDays) : [];
  // Each row hands its own programme object to playCatchup, so the index serves only as a key and
  // does not need to match a position in state.programmes.
  return (
    <SidePanel title="Catch-up TV" titleTone="catchup" wide onClose={() => state.closePanel()} testId="player-catchup-panel">
      {!available && <p className={styles.panelNote}>Catch-up requires Xtream playlist</p>}
      {available && offered.length === 0 && <p className={styles.panelNote}>No past programs available</p>}
      {offered.map((programme, index) => (
        <button key={index} type="button" className={styles.catchupRow} onClick={() => state.playCatchup(programme)} data-testid="catchup-programme">
          <NoluIcon name="history" size={20} className={styles.catchupIcon} />
          <span className={styles.catchupTexts}>
            <span className={styles.catchupTitle}>{programme.title}</span>
            <span className={styles.catchupMeta}>
              {timeRangeText(programme.start, programme.end)} · {programmeLengthText(programme)}
            </span>
          </span>
        </button>
      ))}
    </SidePanel>
  );
}
