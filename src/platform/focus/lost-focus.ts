import type { Disposable } from '../lifecycle/disposable';

/** Where a removed control stood: the element it was taken out of, between these two. */
interface RemovalSpot {
  readonly parent: Node;
  readonly before: Node | null;
  readonly after: Node | null;
}

export interface LostFocusOptions {
  readonly document: Document;
  /** The controls of `container` that can take focus now, in page order. */
  readonly candidates: (container: Element) => HTMLElement[];
  /** The element the focus must stay inside now (the newest dialog, else the page). */
  readonly scope: () => HTMLElement;
  readonly focus: (control: HTMLElement) => void;
}

/**
 * Gives the focus to the nearest control of the same list when the focused control leaves the
 * page (a removed playlist, a list drawn anew): the browser would leave it on the body, where no
 * key reaches any view. "Nearest" is by page order: the control that took the removed one's
 * place, else the one before it. A whole page going away is the router's business: the page
 * below puts its own focus back.
 */
export class LostFocusWatch implements Disposable {
  private readonly _options: LostFocusOptions;
  private readonly _observer: MutationObserver;
  private readonly _spots = new WeakMap<Element, RemovalSpot>();
  private _focused: Element | null = null;
  private _restoreTargets: readonly Element[] = [];
  private _frame: number | undefined;

  constructor(options: LostFocusOptions) {
    this._options = options;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof Element) this._focused = event.target;
    };
    options.document.addEventListener('focusin', onFocusIn, true);
    this._observer = new MutationObserver((records) => this._onMutations(records));
    this._observer.observe(options.document, { childList: true, subtree: true });
    this._stopListening = () => options.document.removeEventListener('focusin', onFocusIn, true);
  }

  private readonly _stopListening: () => void;

  /** Elements whose removal spot is also kept: the controls dialogs will give the focus back to. */
  watch(elements: readonly Element[]): void {
    this._restoreTargets = elements;
  }

  /**
   * Focuses the control nearest to where `element` stood before it left the page; false when its
   * list is gone too, or has no control left.
   */
  focusNearest(element: Element): boolean {
    const spot = this._spots.get(element);
    if (!spot) return false;
    const control = this._nearest(spot);
    if (!control) return false;
    this._options.focus(control);
    return true;
  }

  private _onMutations(records: MutationRecord[]): void {
    const watched = [this._focused, ...this._restoreTargets].filter((element): element is Element => element !== null && !element.isConnected && !this._spots.has(element));
    if (watched.length === 0) return;
    for (const record of records) {
      for (const node of record.removedNodes) {
        for (const element of watched) {
          if (node === element || node.contains(element)) this._spots.set(element, { parent: record.target, before: record.previousSibling, after: record.nextSibling });
        }
      }
    }
    const lost = this._focused;
    if (lost && this._spots.has(lost) && this._frame === undefined) {
      // A frame later: the views' own effects (an autofocus, a dialog giving the focus back) go first.
      this._frame = requestAnimationFrame(() => {
        this._frame = undefined;
        const active = this._options.document.activeElement;
        if ((active === null || active === this._options.document.body) && lost === this._focused) this.focusNearest(lost);
      });
    }
  }

  private _nearest({ parent, before, after }: RemovalSpot): HTMLElement | undefined {
    if (!(parent instanceof Element) || !parent.isConnected || !this._options.scope().contains(parent)) return undefined;
    // Only within the page the control was on: a page going away is the router's business.
    const page = parent.closest('[data-route]');
    if (!page && parent.ownerDocument.querySelector('[data-route]')) return undefined;
    for (let list: Element | null = parent; list && list !== page?.parentElement; list = list.parentElement) {
      const controls = this._options.candidates(list);
      if (controls.length === 0) continue;
      const follows = (control: HTMLElement) => after !== null && after.isConnected && (after === control || after.contains(control) || !!(after.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING));
      const precedes = (control: HTMLElement) => before !== null && before.isConnected && (before === control || before.contains(control) || !!(before.compareDocumentPosition(control) & Node.DOCUMENT_POSITION_PRECEDING));
      return controls.find(follows) ?? controls.findLast(precedes) ?? controls[0];
    }
    return undefined;
  }

  dispose(): void {
    if (this._frame !== undefined) cancelAnimationFrame(this._frame);
    this._observer.disconnect();
    this._stopListening();
  }
}
