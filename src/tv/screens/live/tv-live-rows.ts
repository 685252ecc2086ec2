import type { Channel } from '../../../data/models/channel';

/** Tiles that ask for their programme, and how long a tile waits before it asks. */
export const PROGRAMME_TILES = 20;
export const PROGRAMME_DELAY_MS = 150;
/** Tiles drawn at first and added per step near the end of the grid. */
export const CHANNEL_PAGE = 100;
/** How long the typed channel number waits for another digit. */
export const DIGIT_TIMEOUT_MS = 2000;

/** The line over the grid, as "12 categories • 340 channels". */
export function countLine(categoryCount: number, channelCount: number): string {
  return `${categoryCount} categories • ${channelCount} channels`;
}

/** The digit of a key-down (the number row or the number pad), or undefined for any other key. */
export function digitFromKey(event: { readonly key: string; readonly code: string }): number | undefined {
  const code = /^(?:Digit|Numpad)([0-9])$/.exec(event.code);
  if (code) return Number(code[1]);
  return /^[0-9]$/.test(event.key) ? Number(event.key) : undefined;
}

/** The first channel whose number is the typed one; none when the digits do not make a whole number. */
export function channelByNumber(channels: readonly Channel[], digits: string): Channel | undefined {
  const number = Number(digits);
  if (digits === '' || !Number.isSafeInteger(number)) return undefined;
  return channels.find((channel) => channel.sortOrder === number);
}
