// The app's one door to the platform side's track list, track switching and subtitle cues.
import type { Unsubscribe } from '../../platform/lifecycle/disposable';
import { log } from '../../platform/log/app-logger';
import { ChannelName, type PlatformChannels } from '../../platform/channels/platform-channels';
import type { Clock } from '../../platform/time/clock';

/** One audio or subtitle track as the platform side reports it. */
export interface TrackInfo {
  readonly groupIndex: number;
  readonly trackIndex: number;
  readonly language?: string | undefined;
  readonly label?: string | undefined;
  readonly isSelected: boolean;
}

/** The two track lists of one probe, each in the platform side's order. */
export interface TrackProbeResult {
  readonly subtitles: readonly TrackInfo[];
  readonly audio: readonly TrackInfo[];
}

export const EMPTY_TRACKS: TrackProbeResult = Object.freeze({ subtitles: Object.freeze([]), audio: Object.freeze([]) });

const LANGUAGE_NAMES: ReadonlyMap<string, string> = new Map(
  (
    [
      ['English', 'eng', 'en'],
      ['French', 'fra', 'fr', 'fre'],
      ['German', 'deu', 'de', 'ger'],
      ['Spanish', 'spa', 'es'],
      ['Italian', 'ita', 'it'],
      ['Portuguese', 'por', 'pt'],
      ['Russian', 'rus', 'ru'],
      ['Arabic', 'ara', 'ar'],
      ['Japanese', 'jpn', 'ja'],
      ['Korean', 'kor', 'ko'],
      ['Chinese', 'zho', 'zh', 'chi'],
      ['Hindi', 'hin', 'hi'],
      ['Turkish', 'tur', 'tr'],
      ['Dutch', 'nld', 'nl', 'dut'],
      ['Polish', 'pol', 'pl'],
      ['Swedish', 'swe', 'sv'],
      ['Danish', 'dan', 'da'],
      ['Finnish', 'fin', 'fi'],
      ['Norwegian', 'nor', 'no'],
      ['Czech', 'ces', 'cs', 'cze'],
      ['Hungarian', 'hun', 'hu'],
      ['Romanian', 'ron', 'ro', 'rum'],
      ['Greek', 'ell', 'el', 'gre'],
      ['Hebrew', 'heb', 'he'],
      ['Thai', 'tha', 'th'],
      ['Vietnamese', 'vie', 'vi'],
      ['Indonesian', 'ind', 'id'],
      ['Malay', 'msa', 'ms', 'may'],
      ['Bulgarian', 'bul', 'bg'],
      ['Croatian', 'hrv', 'hr'],
      ['Slovak', 'slk', 'sk', 'slo'],
      ['Ukrainian', 'ukr', 'uk'],
      ['Unknown', 'und'],
    ] as const
  ).flatMap(([name, ...codes]) => codes.map((code) => [code, name] as const)),
);

const named = (text: string | undefined): text is string => text !== undefined && text !== '' && text !== 'und';

export const TrackInfo = {
  /** The name shown in the panels: the label, else the language's name, else "Track " and the group's number. */
  displayName(track: TrackInfo): string {
    if (named(track.label)) return track.label;
    if (named(track.language)) return TrackInfo._languageName(track.language);
    return `Track ${track.groupIndex + 1}`;
  },

  /** A language code's English name; a code not in the table shown upper-cased. */
  _languageName(code: string): string {
    return LANGUAGE_NAMES.get(code.toLowerCase()) ?? code.toUpperCase();
  },
} as const;

/** Text form of a value that is present; none for a missing one. */
function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

function indexOf(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`"${key}" is not a whole number`);
  return value;
}

/** `_parseTracks`: a missing or non-list value is no track; an element that is not a map fails the attempt. */
function parseTracks(value: unknown): TrackInfo[] {
  if (!Array.isArray(value)) return [];
  return value.map((element: unknown) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) throw new TypeError('a track is not a map');
    const map = element as Record<string, unknown>;
    return {
      groupIndex: indexOf(map, 'groupIndex'),
      trackIndex: indexOf(map, 'trackIndex'),
      language: textOf(map.language),
      label: textOf(map.label),
      isSelected: map.isSelected === true,
    };
  });
}

const ATTEMPTS = 3;
const WAIT_STEP_MS = 500;
const AUDIO_TRACK = 1;
const SUBTITLE_TRACK = 3;

export interface TrackProbeServiceOptions {
  readonly channels: PlatformChannels;
  readonly clock: Clock;
}

/** Reads and switches the tracks of the video playing now, and hears its subtitle lines. */
export class TrackProbeService {
  constructor(private readonly _options: TrackProbeServiceOptions) {}

  /** Both track lists; never fails: after three attempts (about 1.5 s of waiting) it gives empty lists. */
  async getTracks(): Promise<TrackProbeResult> {
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      if (attempt > 1) await this._options.clock.delay((attempt - 1) * WAIT_STEP_MS);
      log.info(`[TrackProbe] getTracks attempt ${attempt}`);
      try {
        const answer = await this._invoke('getTracks');
        if (answer === undefined || answer === null) continue;
        const map = typeof answer === 'object' ? (answer as Record<string, unknown>) : {};
        const result: TrackProbeResult = { subtitles: parseTracks(map.subtitles), audio: parseTracks(map.audio) };
        const error = textOf(map.error);
        log.info(`[TrackProbe] Got ${result.audio.length} audio, ${result.subtitles.length} subtitle (err=${error ?? 'null'})`);
        if (result.audio.length > 0 || result.subtitles.length > 0 || error === undefined || attempt === ATTEMPTS) return result;
      } catch (failure) {
        log.warning(`[TrackProbe] attempt ${attempt} error: ${String(failure)}`);
      }
    }
    return EMPTY_TRACKS;
  }

  selectAudioTrack(groupIndex: number, trackIndex: number): Promise<boolean> {
    return this._selectTrack(AUDIO_TRACK, groupIndex, trackIndex);
  }

  /**
   * Switches subtitles on and selects the track. A failure to switch them on is logged and gives
   * false, as the select's own failure does, rather than escaping the tap that asked.
   */
  async selectSubtitleTrack(groupIndex: number, trackIndex: number): Promise<boolean> {
    try {
      await this._invoke('enableSubtitles');
    } catch (failure) {
      log.warning(`[TrackProbe] enableSubtitles error: ${String(failure)}`);
      return false;
    }
    return this._selectTrack(SUBTITLE_TRACK, groupIndex, trackIndex);
  }

  async disableSubtitles(): Promise<boolean> {
    try {
      return (await this._invoke('disableSubtitles')) === true;
    } catch (failure) {
      log.warning(`[TrackProbe] disableSubtitles error: ${String(failure)}`);
      return false;
    }
  }

  /**
   * `subtitleCueStream`: hears the lines of the subtitle on screen, top line first (an empty list
   * when none is); an event of another shape counts as no subtitle. Returns the undo.
   */
  onSubtitleCues(listener: (lines: readonly string[]) => void): Unsubscribe {
    return this._options.channels.listen(ChannelName.subtitleCues, (event) => {
      const cues = typeof event === 'object' && event !== null ? (event as Record<string, unknown>).cues : undefined;
      listener(Array.isArray(cues) ? cues.filter((line): line is string => typeof line === 'string') : []);
    });
  }

  private async _selectTrack(trackType: number, groupIndex: number, trackIndex: number): Promise<boolean> {
    try {
      return (await this._invoke('selectTrack', { trackType, groupIndex, trackIndex })) === true;
    } catch (failure) {
      log.warning(`[TrackProbe] selectTrack error: ${String(failure)}`);
      return false;
    }
  }

  private _invoke(method: string, args?: unknown): Promise<unknown> {
    return this._options.channels.invoke(ChannelName.trackProbe, method, args);
  }
}
