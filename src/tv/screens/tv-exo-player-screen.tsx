import { useLayoutEffect, useRef, type KeyboardEvent } from 'react';
import { tvPlayerKeyOf, type TvDeviceFacts } from './tv-player/tv-player-rules';
import { TvPlayerState, type TvPlayerArgs } from './tv-player/tv-player-state';
import { useNotifier } from '../../core/use-notifier';
import { useAppServices } from '../../main/app-services-context';
import { FocusScope } from '../../widgets/focus/focus-scope';
import { useBackHandler } from '../../widgets/focus/use-back-handler';
import { Spinner } from '../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../widgets/state/use-owned-holder';
import { TvNextEpisodeCard } from './tv-player/tv-next-episode-card';
import { TvPlayerControls } from './tv-player/tv-player-controls';
import { TvPlayerErrorOverlay } from './tv-player/tv-player-error-overlay';
import { TvSpeedPanel } from './tv-player/tv-speed-panel';
import { TvCatchupPanel, TvEpgPanel } from './tv-player/tv-programme-panels';
import { TvSubtitleLines } from './tv-player/tv-subtitle-lines';
import { TvTracksPanel } from './tv-player/tv-tracks-panel';
import styles from './tv-player/tv-player.module.css';

/**
 * The full-screen player of TV devices, driven by the remote alone. Its state starts once the
 * screen is shown and ends when it goes, so a page drawn and thrown away never opens a stream.
 */
export function TvExoPlayerScreen(args: TvPlayerArgs) {
  const services = useAppServices();
  // A page's arguments never change: the state is made once, from the first.
  const state = useOwnedHolder(() => new TvPlayerState(args, services));
  return (
    <FocusScope className={styles.screen}>
      <TvPlayerStack state={state} facts={services.tvDetector} />
    </FocusScope>
  );
}

function TvPlayerStack({ state, facts }: { readonly state: TvPlayerState; readonly facts: TvDeviceFacts }) {
  useNotifier(state);
  // Escape, the remote's Back and the browser's back all come here while the player is on top.
  useBackHandler(() => state.back());

  const root = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLDivElement>(null);
  const controller = state.controller;
  useLayoutEffect(() => (controller && video.current ? controller.mount(video.current) : undefined), [controller]);
  // The controls leave the page while hidden; the keys must still reach the screen. Before the
  // paint, so no key can land on the page between.
  useLayoutEffect(() => {
    const element = root.current;
    const active = element?.ownerDocument.activeElement;
    if (element && (!active || active === element.ownerDocument.body || !element.contains(active))) element.focus({ preventScroll: true });
  });

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.defaultPrevented || event.repeat) return;
    const key = tvPlayerKeyOf(event);
    if (key === undefined || !state.handleKey(key)) return;
    event.preventDefault();
    event.stopPropagation();
  };

  const { value, isInitialized, failure, openPanel, controlsVisible } = state;
  const offered = state.panelsOffered;
  return (
    <div ref={root} tabIndex={-1} className={styles.stack} onKeyDown={onKeyDown} data-testid="tv-player">
      <div ref={video} className={styles.video} data-shown={isInitialized} />
      {!failure && (!isInitialized || value.isBuffering) && (
        <div className={styles.centreSpinner} data-testid="player-spinner">
          <Spinner size="calc(48 * var(--u))" />
        </div>
      )}
      {failure && <TvPlayerErrorOverlay state={state} facts={facts} />}
      {controlsVisible && !failure && isInitialized && <TvPlayerControls state={state} offersEpg={offered.epg} offersCatchup={offered.catchup} />}
      {/* Over the controls' shade, which would grey them; they take no keys, and sit above the bottom bar. */}
      <TvSubtitleLines lines={state.cueLines} raised={controlsVisible} />
      {openPanel === 'speed' && <TvSpeedPanel state={state} />}
      {openPanel === 'tracks' && <TvTracksPanel state={state} />}
      {openPanel === 'epg' && <TvEpgPanel state={state} />}
      {openPanel === 'catchup' && <TvCatchupPanel state={state} />}
      {state.countdown.isShowing && <TvNextEpisodeCard state={state} />}
    </div>
  );
}
