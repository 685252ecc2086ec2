import { EpgProgram } from '../../data/models/epg-program';
import type { NoluIconName } from '../icons/nolu-icon';

/** What the programme sheet shows, decided when it opens. */
export interface ProgramSheetView {
  readonly title: string;
  /** "20:00 - 21:30  (1h 30m)". */
  readonly timeLine: string;
  /** The red "LIVE" badge, the progress bar and its percentage. */
  readonly isLive: boolean;
  /** From 0 to 1. */
  readonly progress: number;
  /** "13%". */
  readonly percentText: string;
  /** Absent when the programme has none. */
  readonly description: string | undefined;
  readonly watchLabel: 'Watch Live' | 'Watch Channel';
  readonly watchIcon: NoluIconName;
  readonly showCatchup: boolean;
}

/** A length as "1h 30m", "2h" or "45m" (whole hours and minutes, cut toward zero). */
export function formatDuration(ms: number): string {
  const hours = Math.trunc(ms / 3_600_000);
  const minutes = Math.trunc(ms / 60_000) - 60 * hours;
  if (hours >= 1 && minutes >= 1) return `${hours}h ${minutes}m`;
  if (hours < 1) return `${minutes}m`;
  return `${hours}h`;
}

/**
 * The sheet of one programme: live and past are taken now; the catch-up button needs a past
 * programme of a channel that keeps them and an action for it.
 */
export function programSheetView(program: EpgProgram, now: Date, options: { readonly catchupEnabled: boolean; readonly hasCatchupAction: boolean }): ProgramSheetView {
  const isLive = EpgProgram.isLive(program, now);
  const progress = EpgProgram.progress(program, now);
  return {
    title: program.title,
    timeLine: `${EpgProgram.timeRange(program)}  (${formatDuration(EpgProgram.duration(program))})`,
    isLive,
    progress,
    percentText: `${Math.round(progress * 100)}%`,
    description: program.description === undefined || program.description === '' ? undefined : program.description,
    watchLabel: isLive ? 'Watch Live' : 'Watch Channel',
    watchIcon: isLive ? 'play' : 'tv',
    showCatchup: EpgProgram.isPast(program, now) && options.catchupEnabled && options.hasCatchupAction,
  };
}
