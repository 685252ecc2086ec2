import type { NoluIconName } from '../../../widgets/icons/nolu-icon';

/** The guide's time buttons, in their order. */
export const TIME_BUTTONS: readonly { readonly label: string; readonly icon: NoluIconName }[] = [
  { label: '-2h', icon: 'fastRewind' },
  { label: 'Now', icon: 'clock' },
  { label: '+2h', icon: 'fastForward' },
  { label: '20:00', icon: 'bedtime' },
];

/** "Now" is selected as the guide opens. */
export const NOW_BUTTON = 1;

const TWO_HOURS = 2 * 3600_000;

/**
 * Where a time button scrolls, counted from the moment it is pressed: two hours back or on, today's
 * 20:00 local time; none for "Now", which centres the current time. The grid clamps times outside
 * its day.
 */
export function timeButtonTarget(index: number, now: Date): Date | undefined {
  switch (index) {
    case 0:
      return new Date(now.getTime() - TWO_HOURS);
    case 2:
      return new Date(now.getTime() + TWO_HOURS);
    case 3:
      return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 20, 0, 0);
    default:
      return undefined;
  }
}
