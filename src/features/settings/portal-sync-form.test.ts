/*
 * Checks the text and tone of the snack bar for each kind of sync outcome.
 */
import { describe, expect, it } from 'vitest';
import { portalSyncMessage } from './portal-sync-form';

describe('the sync snack bar', () => {
  // Counts of zero drop out of the text: 0 added and 3 updated reads "3 updated", and two zeros
  // give the up-to-date message.
  it.each([
    [{ kind: 'done', added: 2, updated: 1 }, '2 added, 1 updated', 'success'],
    [{ kind: 'done', added: 0, updated: 3 }, '3 updated', 'success'],
    [{ kind: 'done', added: 0, updated: 0 }, 'Everything up to date', 'success'],
    [{ kind: 'failed', message: 'Could not reach the server. Check the URL and your connection.', timedOut: false }, 'Sync failed: Could not reach the server. Check the URL and your connection.', 'error'],
    [{ kind: 'unverified' }, 'Could not verify this device with server. Please try again.', 'error'],
  ] as const)('%o reads "%s"', (outcome, text, tone) => {
    expect(portalSyncMessage(outcome)).toEqual({ text, tone });
  });
});
