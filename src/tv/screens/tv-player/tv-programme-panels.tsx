/*
 * Draws the player's two programme panels from the state handed to them. The guide lists the
 * channel's programmes, marks the one on air and scrolls to it once mounted. The catch-up panel
 * asks whether the playlist supports catch-up at all, then narrows the same programmes to those on
 * offer and plays the chosen one through the state. Both read the time from the app's clock
 * service and close through `state.closePanel()`.
 */
import { useEffect, useRef } from 'react';
import { catchupAvailable, EPG_ENTRY_HEIGHT_PX, epgPanelScrollOffset, isOnAir, offeredCatchupProgrammes, programmeLengthText } from '../../../core/services/catchup';
import type { TvPlayerState } from './tv-player-state';
import type { EpgProgram } from '../../../data/models/epg-program';
import { timeRangeText } from '../../../data/models/epg-time-range';
import { useAppServices } from '../../../main/app-services-context';
import { Curves } from '../../../platform/animation/curves';
import { ScrollAnimator } from '../../../platform/focus/scroll-into-view';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { useTvFocusable } from '../../../widgets/focus-kit/use-tv-focusable';
import { TvPlayerPanel } from './tv-player-panel';
import styles from './tv-player.module.css';

/**
 * Start time and title together, so two programmes listed for the same start stay apart. The pair
 * has to be unique within a list, since React matches siblings by key.
 */
const programmeKey = (programme: EpgProgram) => `${programme.start.getTime()}:${programme.title}`;

/** "EPG Guide": the channel's programmes, the one on air marked, scrolled to it when opened. */
export function TvEpgPanel({ state }: { readonly state: TvPlayerState }) {
  const { clock } = useAppServices();
  const list = useRef<HTMLDivElement>(null);
  const programmes = state.programmes;
  // Read once per render for the on-air mark. The effect reads the clock again instead of
  // depending on this value, so a plain re-render doesn't scroll the list away from where the user
  // has moved.
  const now = clock.now();
  // After the panel's first frame: the programme on air goes to the top of the list, as far as it goes.
  useEffect(() => {
    const offset = epgPanelScrollOffset(programmes, clock.now());
    const container = list.current;
    // The offset serves only to find the entry: divided by the nominal height it becomes an index,
    // so three heights lead to `children[3]`, the fourth entry. The real position is then measured
    // from the DOM.
    const entry = offset === undefined ? undefined : container?.children[offset / EPG_ENTRY_HEIGHT_PX];
    // With no programmes the list element isn't rendered and the ref is null; an index without a
    // child ends here too.
    if (!container || !(entry instanceof HTMLElement)) return undefined;
    const animator = new ScrollAnimator();
    // Its focus ring stays inside the list's padding.
    const top = entry.offsetTop - container.offsetTop - parseFloat(getComputedStyle(container).paddingTop);
    // With the entry at 500, the list at 100 and a padding of 20, `top` is 380.
    animator.scrollTo(container, top, { durationMs: 300, curve: Curves.easeOut });
    // Runs when the panel closes or the programmes change, so an old scroll is disposed before a
    // new one starts.
    return () => animator.dispose();
  }, [programmes, clock]);
  return (
    <TvPlayerPanel title="EPG Guide" onClose={() => state.closePanel()} testId="epg-panel">
      {programmes.length === 0 ? (
        <div className={styles.panelNote}>No EPG data</div>
      ) : (
        <div ref={list} className={styles.programmeList}>
          {programmes.map((programme) => (
            <EpgEntry key={programmeKey(programme)} programme={programme} onAir={isOnAir(programme, now)} />
          ))}
        </div>
      )}
    </TvPlayerPanel>
  );
}

/** A programme: focusable so the arrows scroll the list, but without an action, so Select goes to the screen. */
function EpgEntry({ programme, onAir }: { readonly programme: EpgProgram; readonly onAir: boolean }) {
  const { ref, focused, handlers } = useTvFocusable({});
  // The key handler is named only to keep it out of the rest; the entry takes the focus handlers
  // and lets key presses bubble up.
  const { onKeyDown: _selectKeys, ...focusHandlers } = handlers;
  const classes = [styles.programme, onAir && styles.onAir, focused && styles.focused];
  return (
    <div {...focusHandlers} ref={ref} className={classes.filter(Boolean).join(' ')} data-on-air={onAir} data-testid="epg-entry">
      <div className={styles.programmeTime}>
        {onAir && <span className={styles.onAirDot} />}
        {timeRangeText(programme.start, programme.end)}
      </div>
      <div className={styles.programmeTitle}>{programme.title}</div>
    </div>
  );
}

/** "Catch-up TV": the past programmes the server still keeps, newest first; Select plays one. */
export function TvCatchupPanel({ state }: { readonly state: TvPlayerState }) {
  const { clock } = useAppServices();
  const available = catchupAvailable(state.playlist);
  // An unsupported playlist also gives an empty list, so the render below must test `available`
  // first to show the right note.
  const offered = available ? offeredCatchupProgrammes(state.programmes, clock.now(), state.args.catchupDays) : [];
  return (
    <TvPlayerPanel title="Catch-up TV" tone="catchup" onClose={() => state.closePanel()} testId="catchup-panel">
      {!available ? (
        <div className={styles.panelNote}>Catch-up requires Xtream playlist</div>
      ) : offered.length === 0 ? (
        <div className={styles.panelNote}>No past programs available</div>
      ) : (
        offered.map((programme) => <CatchupEntry key={programmeKey(programme)} programme={programme} onSelect={() => state.playCatchup(programme)} />)
      )}
    </TvPlayerPanel>
  );
}

function CatchupEntry({ programme, onSelect }: { readonly programme: EpgProgram; readonly onSelect: () => void }) {
  // Unlike a guide entry, this one spreads all its handlers, the key handler included, so Select
  // reaches `onSelect`.
  const { ref, focused, handlers } = useTvFocusable({ onSelect });
  return (
    <div {...handlers} ref={ref} role="button" className={focused ? `${styles.catchupEntry} ${styles.focused}` : styles.catchupEntry} data-testid="catchup-entry">
      <NoluIcon name="history" className={styles.catchupIcon} />
      <div className={styles.catchupText}>
        <div className={styles.catchupName}>{programme.title}</div>
        <div className={styles.programmeTime}>
          {timeRangeText(programme.start, programme.end)} · {programmeLengthText(programme)}
        </div>
      </div>
    </div>
  );
}
