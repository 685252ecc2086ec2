import type { ListFailure } from '../../../core/providers/load-failure';

/** What fills a TV browsing screen's content column. */
export type TvListBody =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: ListFailure }
  | { readonly kind: 'empty' }
  | { readonly kind: 'grid' };

export interface TvListState {
  /** Every item held, the selected category's or not. */
  readonly held: number;
  readonly visible: number;
  readonly loading: boolean;
  readonly loaded: boolean;
  readonly failure: ListFailure | undefined;
}

/**
 * The loader only while nothing is held (a new category keeps the old tiles until it arrives); a
 * failure with nothing to show fills the column with its Retry, else it stays in the header.
 */
export function tvListBody(state: TvListState): TvListBody {
  if (state.held === 0) {
    if (state.loading) return { kind: 'loading' };
    if (state.failure) return { kind: 'failed', failure: state.failure };
    if (!state.loaded) return { kind: 'loading' };
  }
  return state.visible === 0 ? { kind: 'empty' } : { kind: 'grid' };
}
