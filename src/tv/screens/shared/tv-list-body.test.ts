/*
 * Checks which of the four bodies fills the content column for a given list state, above all that
 * tiles already held outlast a new load or a failure.
 */
import { describe, expect, it } from 'vitest';
import { tvListBody, type TvListState } from './tv-list-body';

const failure = { message: 'Network error. Please check your connection.', retry: () => Promise.resolve() };
const state = (fields: Partial<TvListState>): TvListState => ({ held: 0, visible: 0, loading: false, loaded: false, failure: undefined, ...fields });

describe('tvListBody', () => {
  // `held` and `visible` differ on purpose: 8 held with 0 visible is an empty category, while 0
  // held can still mean loading or failed.
  it.each([
    ['nothing held yet', state({}), 'loading'],
    ['the first list loading', state({ loading: true }), 'loading'],
    ['nothing held after a failure', state({ failure }), 'failed'],
    ['a retry under way after a failure', state({ failure, loading: true }), 'loading'],
    ['a new category loading over the last one', state({ held: 8, visible: 8, loading: true, loaded: true }), 'grid'],
    ['a failed category over the last one', state({ held: 8, visible: 8, loaded: true, failure }), 'grid'],
    ['a category the filters empty', state({ held: 8, visible: 0, loaded: true }), 'empty'],
    ['a loaded empty list', state({ loaded: true }), 'empty'],
  ])('%s: %s', (_case, given, kind) => {
    expect(tvListBody(given).kind).toBe(kind);
  });
});
