import type { BackupImportResult } from './backup-service';

/**
 * The largest backup restored, in bytes of a file or characters of a pasted text: many times what
 * a backup of this app holds, and small enough for the page to hold and a field to show.
 */
export const BACKUP_SIZE_LIMIT = 10 * 1024 * 1024;
/** Longest path taken from the restore field; anything longer is no path of the app's folders. */
const PATH_LIMIT = 1024;
/** How much of what the user gave a message quotes. */
const QUOTED_HEAD = 40;

export const RestoreInputMessages = {
  noInput: 'No input provided',
  tooLarge: 'This backup is too large (over 10 MB) and was not read.',
  neither: (given: string) =>
    `${quoteHead(given)} is neither backup text nor a file path: paste the backup's JSON (it starts with "{") or the path of a backup file (it starts with "/").`,
} as const;

/** What the restore field holds: a backup's JSON, a file's path, or why it is neither. */
export type RestoreInput =
  | { readonly kind: 'json'; readonly text: string }
  | { readonly kind: 'path'; readonly path: string }
  | { readonly kind: 'refused'; readonly message: string };

/**
 * Reads the restore field: text that starts with "{" (leading white space aside) is a backup's
 * JSON, a single line that starts with "/" is a path; anything else, an empty field and a text over
 * the size limit are refused with a message that quotes at most the start of what was given.
 */
export function readRestoreInput(given: string): RestoreInput {
  if (given.length > BACKUP_SIZE_LIMIT) return { kind: 'refused', message: RestoreInputMessages.tooLarge };
  const text = given.trim();
  if (text === '') return { kind: 'refused', message: RestoreInputMessages.noInput };
  if (text.startsWith('{')) return { kind: 'json', text };
  if (text.startsWith('/') && text.length <= PATH_LIMIT && !/[\r\n]/.test(text)) return { kind: 'path', path: text };
  return { kind: 'refused', message: RestoreInputMessages.neither(text) };
}

/** True when a pasted or chosen backup of `size` characters or bytes is refused unread. */
export function isOverBackupLimit(size: number): boolean {
  return size > BACKUP_SIZE_LIMIT;
}

/** The start of a text the user gave, in quotes, on one line, cut with "…" when there is more. */
export function quoteHead(given: string): string {
  const start = Array.from(given.slice(0, QUOTED_HEAD * 4).replace(/\s+/g, ' ').trim());
  const more = start.length > QUOTED_HEAD || given.length > QUOTED_HEAD * 4;
  return `"${start.slice(0, QUOTED_HEAD).join('')}${more ? '…' : ''}"`;
}

/** The "Restore Complete" text, with the playlists left out of the backup when there were any. */
export function restoreSummary(result: BackupImportResult): string {
  const skipped = result.skipped > 0 ? `\nSkipped: ${result.skipped} (a repeated id or an address that is not a web address)` : '';
  return `Playlists: ${result.playlists}\nFavorites: ${result.favorites}\nSettings: ${result.settings}${skipped}\n\nRestart the app to apply all changes.`;
}
