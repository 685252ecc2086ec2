/**
 * How many cells of a list a grid draws: a page to start, a page more each time the scroll nears
 * the end, and a page again for every new list object (another category, another order).
 */
export class PagedCount {
  private _list: readonly unknown[] | undefined;
  private _shown = 0;

  constructor(private readonly _step: number) {}

  /** The cells to draw of `list`. */
  shown(list: readonly unknown[]): number {
    if (list !== this._list) {
      this._list = list;
      this._shown = Math.min(this._step, list.length);
    }
    return this._shown;
  }

  /** One page more of `list`; false when it was all drawn already. */
  grow(list: readonly unknown[]): boolean {
    const shown = this.shown(list);
    if (shown >= list.length) return false;
    this._shown = Math.min(shown + this._step, list.length);
    return true;
  }
}
