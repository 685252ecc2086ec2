/*
 * Checks the player's pure rules without a player, a DOM or a clock: plain inputs go in and the
 * returned action, kind or rows are compared. The key tests take two stages, first from a DOM key
 * value to a player key, then from a player key and the screen's state to an action. The tables
 * matter most where two conditions hold at once, because the rules are ordered checks and the
 * first match wins.
 */
import { describe, expect, it } from 'vitest';
import { PlaybackErrorInfos } from '../../../core/services/playback-error-mapper';
import {
  isChannelStream,
  tvDeviceInfoRows,
  tvPlayerBackAction,
  tvPlayerKeyAction,
  tvPlayerKeyOf,
  tvPlayKind,
  tvRecentKind,
  type TvPlayerBackState,
  type TvPlayerKey,
  type TvPlayerKeyAction,
  type TvPlayerKeyState,
} from './tv-player-rules';

/**
 * Builds the smallest event the rule accepts; the null target means no element is involved in the
 * reading.
 */
const key = (value: string) => tvPlayerKeyOf({ key: value, target: null });

describe('the TV player key map', () => {
  // The media keys are matched before the focus key map is asked. Escape and GoBack must give
  // undefined so that they reach the Back rule instead, while a key the focus map does not know,
  // such as 'm', becomes 'other'.
  it.each<[string, TvPlayerKey | undefined]>([
    ['Enter', 'select'],
    ['Select', 'select'],
    ['GamepadA', 'select'],
    ['MediaPlayPause', 'playPause'],
    ['MediaPause', 'playPause'],
    ['ArrowLeft', 'left'],
    ['ArrowUp', 'up'],
    ['Escape', undefined],
    ['GoBack', undefined],
    ['m', 'other'],
  ])('%s is %s', (value, expected) => {
    expect(key(value)).toBe(expected);
  });

  const countdown: TvPlayerKeyState = { countdownShowing: true, overlayVisible: false, panelOpen: false };
  const hidden: TvPlayerKeyState = { countdownShowing: false, overlayVisible: false, panelOpen: false };
  const visible: TvPlayerKeyState = { countdownShowing: false, overlayVisible: true, panelOpen: false };
  // The one state in which arrows seek: the overlay is hidden but a panel is open. With the
  // overlay visible, the same arrows belong to the focus.
  const panelOnly: TvPlayerKeyState = { countdownShowing: false, overlayVisible: false, panelOpen: true };
  // Read the rows by state: 'right' is swallowed during the countdown, shows a hidden overlay, and
  // seeks forward only in the panel state. An undefined action means the key is left for the focus
  // traversal.
  it.each<[string, TvPlayerKeyState, TvPlayerKey, TvPlayerKeyAction | undefined]>([
    ['the countdown plays on with select', countdown, 'select', 'playNextEpisode'],
    ['the countdown swallows other keys', countdown, 'right', 'consume'],
    ['a hidden overlay only shows, even for arrows', hidden, 'right', 'showOverlay'],
    ['a hidden overlay only shows, even for media keys', hidden, 'playPause', 'showOverlay'],
    ['a visible overlay toggles play on the media key', visible, 'playPause', 'togglePlayPause'],
    ['a visible overlay leaves arrows to the focus', visible, 'left', undefined],
    ['a visible overlay leaves select to the focus', visible, 'select', undefined],
    ['a panel without overlay toggles play', panelOnly, 'playPause', 'togglePlayPause'],
    ['a panel without overlay shows it on select', panelOnly, 'select', 'showOverlay'],
    ['a panel without overlay seeks back on left', panelOnly, 'left', 'seekBack'],
    ['a panel without overlay seeks on right', panelOnly, 'right', 'seekForward'],
    ['a panel without overlay shows it on down', panelOnly, 'down', 'showOverlay'],
    ['a panel without overlay leaves other keys', panelOnly, 'other', undefined],
  ])('%s', (_name, state, pressed, action) => {
    expect(tvPlayerKeyAction(state, pressed)).toBe(action);
  });
});

describe('Back in the TV player', () => {
  // A started stream with its overlay showing; each row below changes only the fields it names.
  const playing: TvPlayerBackState = { countdownShowing: false, openPanel: undefined, started: true, failed: false, overlayVisible: true };
  // Two rows pin the order of the checks. Countdown and panel together cancel the countdown, and a
  // panel over a stream that has not started is closed before Back may leave.
  it.each<[string, Partial<TvPlayerBackState>, ReturnType<typeof tvPlayerBackAction>]>([
    ['cancels the countdown first', { countdownShowing: true, openPanel: 'speed' }, 'cancelCountdown'],
    ['closes an open panel and leaves the overlay', { openPanel: 'speed' }, 'closePanel'],
    ['closes a panel left open while the next stream opens', { openPanel: 'epg', started: false }, 'closePanel'],
    ['hides a visible overlay', {}, 'hideOverlay'],
    ['shows a hidden overlay', { overlayVisible: false }, 'showOverlay'],
    ['leaves a stream that neither started nor failed', { started: false }, 'leave'],
    ['does not leave a failed stream: "Go Back" does', { started: false, failed: true }, 'hideOverlay'],
  ])('%s', (_name, change, action) => {
    expect(tvPlayerBackAction({ ...playing, ...change })).toBe(action);
  });
});

describe('what the TV player counts a stream as', () => {
  // The second row separates the three rules: a channel id with a movie id is no channel stream
  // and sends a movie play event, yet still goes to the channel recents.
  it.each([
    [{ channelId: 'c1', movieId: undefined, seriesId: undefined }, true, 'channel', 'channel'],
    [{ channelId: 'c1', movieId: 'm1', seriesId: undefined }, false, 'movie', 'channel'],
    [{ channelId: undefined, movieId: undefined, seriesId: undefined }, false, 'movie', 'movie'],
    [{ channelId: undefined, movieId: undefined, seriesId: 's1' }, false, 'series', 'series'],
  ] as const)('%j: channel %s, play event %s, recents %s', (ids, channel, play, recent) => {
    expect([isChannelStream(ids), tvPlayKind(ids), tvRecentKind(ids)]).toEqual([channel, play, recent]);
  });
});

describe('the error overlay device rows', () => {
  const facts = { model: 'Box', totalMemMB: 1024, is32Bit: false, hasHardwareHevc: true };
  it('lists the device, then the content and the reason when there are any', () => {
    // The Reason row shows the type of the failure's info, not the description 'HTTP 404'; the
    // description only decides whether the row appears.
    expect(tvDeviceInfoRows(facts, 'News', { description: 'HTTP 404', info: PlaybackErrorInfos.sourceUnavailable })).toEqual([
      ['Model', 'Box'],
      ['RAM', '1024 MB'],
      ['Architecture', '64-bit'],
      ['HEVC Hardware', 'Yes'],
      ['Content', 'News'],
      ['Reason', 'sourceUnavailable'],
    ]);
  });

  it('shows the defaults of unreported facts, and no content or reason rows for empty texts', () => {
    const defaults = { model: '', totalMemMB: 0, is32Bit: true, hasHardwareHevc: false };
    expect(tvDeviceInfoRows(defaults, '', { description: '', info: PlaybackErrorInfos.unknownPlayback })).toEqual([
      ['Model', ''],
      ['RAM', '0 MB'],
      ['Architecture', '32-bit'],
      ['HEVC Hardware', 'No'],
    ]);
  });
});
