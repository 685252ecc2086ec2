/**
 * Whether `next` is `previous` with more items after it, as when the whole list replaces the
 * first part a load showed. Lists are replaced, never changed in place, and the whole list holds
 * the very items of its first part, so its ends tell.
 */
export function grewFrom(previous: readonly unknown[], next: readonly unknown[]): boolean {
  return previous.length > 0 && next.length > previous.length && next[0] === previous[0] && next[previous.length - 1] === previous[previous.length - 1];
}

/**
 * How many cells of a list a grid draws: a page to start, a page more each time the scroll nears
 * the end, and a page again for every new list object (another category, another order); a list
 * that only grew is no new list.
 */
export class PagedCount {
  private _list: readonly unknown[] | undefined;
  // The list this run of growth began with: what the grid knows as the list on show.
  private _origin: readonly unknown[] | undefined;
  private _shown = 0;

  constructor(private readonly _step: number) {}

  /** The cells to draw of `list`. */
  shown(list: readonly unknown[]): number {
    this._take(list);
    return this._shown;
  }

  /** One page more of `list`; false when it was all drawn already. */
  grow(list: readonly unknown[]): boolean {
    const shown = this.shown(list);
    if (shown >= list.length) return false;
    this._shown = Math.min(shown + this._step, list.length);
    return true;
  }

  /** Stands for `list` in the grid: the same while the list only grows, so the grid keeps its place and focus. */
  version(list: readonly unknown[]): readonly unknown[] {
    this._take(list);
    return this._origin!;
  }

  private _take(list: readonly unknown[]): void {
    if (list === this._list) return;
    if (this._list === undefined || !grewFrom(this._list, list)) {
      this._origin = list;
      this._shown = 0;
    }
    // A grown list keeps the pages drawn, and has at least one.
    this._shown = Math.max(this._shown, Math.min(this._step, list.length));
    this._list = list;
  }
}
