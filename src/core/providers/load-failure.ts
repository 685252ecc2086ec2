import { NoluException } from '../../data/utils/nolu-exception';

export const OUT_OF_MEMORY_MESSAGE = 'Not enough memory to load this playlist. Try a playlist with fewer channels.';
export const LOAD_FAILED_MESSAGE = 'Failed to load playlist. Please check your connection and try again.';

export function isOutOfMemory(error: unknown): boolean {
  const text = String(error);
  return text.includes('Out of memory') || text.includes('Memory');
}

/** The one sentence for the user about a failed load: the app failure's own, else by its kind. */
export function loadFailureMessage(error: unknown): string {
  if (error instanceof NoluException) return error.userMessage;
  return isOutOfMemory(error) ? OUT_OF_MEMORY_MESSAGE : LOAD_FAILED_MESSAGE;
}

/** A list that could not be loaded: what to tell the user, and how to ask again. */
export interface ListFailure {
  readonly message: string;
  /** Asks again for every part that failed (the list, its categories); the failure ends as it starts. */
  retry(): Promise<void>;
}
