import { TrackInfo } from './track-probe-service';

/** What a tap on a row of the "Audio & Subtitles" panel does. */
export type TrackPanelAction =
  | { readonly kind: 'selectAudio'; readonly track: TrackInfo }
  | { readonly kind: 'selectSubtitle'; readonly track: TrackInfo }
  | { readonly kind: 'subtitlesOff' };

export interface TrackPanelRow {
  readonly key: string;
  readonly label: string;
  readonly isSelected: boolean;
  /** None for a row that only shows (the single or default sound). */
  readonly action: TrackPanelAction | undefined;
}

export interface TrackPanelSection {
  readonly heading: string;
  readonly rows: readonly TrackPanelRow[];
}

/** The panel's two sections, both players alike. */
export interface TrackPanel {
  readonly audio: TrackPanelSection;
  readonly subtitles: TrackPanelSection;
}

const key = (kind: string, track: TrackInfo) => `${kind}:${track.groupIndex}:${track.trackIndex}`;

function audioRows(audio: readonly TrackInfo[]): TrackPanelRow[] {
  if (audio.length === 0) return [{ key: 'audio:default', label: 'Default', isSelected: true, action: undefined }];
  // A single sound is the one playing, whatever the platform says, and there is nothing to switch to.
  if (audio.length === 1) return [{ key: key('audio', audio[0]!), label: TrackInfo.displayName(audio[0]!), isSelected: true, action: undefined }];
  return audio.map((track) => ({ key: key('audio', track), label: TrackInfo.displayName(track), isSelected: track.isSelected, action: { kind: 'selectAudio', track } }));
}

function subtitleRows(subtitles: readonly TrackInfo[]): TrackPanelRow[] {
  const off: TrackPanelRow = { key: 'subtitles:off', label: 'Off', isSelected: !subtitles.some((track) => track.isSelected), action: { kind: 'subtitlesOff' } };
  return [
    off,
    ...subtitles.map((track): TrackPanelRow => ({ key: key('subtitle', track), label: TrackInfo.displayName(track), isSelected: track.isSelected, action: { kind: 'selectSubtitle', track } })),
  ];
}

/** The rows of the "Audio & Subtitles" panel for the tracks last read. */
export function trackPanel(audio: readonly TrackInfo[], subtitles: readonly TrackInfo[]): TrackPanel {
  return {
    audio: { heading: `AUDIO (${audio.length})`, rows: audioRows(audio) },
    subtitles: { heading: `SUBTITLES (${subtitles.length})`, rows: subtitleRows(subtitles) },
  };
}
