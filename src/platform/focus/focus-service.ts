import { DisposableStore, toDisposable, type Disposable, type Unsubscribe } from '../lifecycle/disposable';
import type { Clock } from '../time/clock';
import { pickInGroups, type Direction, type FocusSearchLevel } from './focus-geometry';
import { arrowLeavesTextField, focusKeyAction, isTextField } from './focus-keys';
import { LostFocusWatch } from './lost-focus';
import { RevealLimiter } from './reveal-limiter';
import { ScrollAnimator, type RevealOptions } from './scroll-into-view';

/** Marks a control that scrolls itself into view when focused, so the service leaves it be. */
export const SELF_REVEALING_ATTRIBUTE = 'data-focus-reveals';

/**
 * Where the focus goes as a scope begins: its first control (what a remote needs), or the scope
 * itself, so that a text field does not take the focus and open the on-screen keyboard by itself.
 */
export type ScopeFocus = 'firstControl' | 'scope';

/**
 * Marks a focus group (a row of controls, a grid and its header, a side panel): the arrows search
 * it before anything around it. Its value lists the directions it keeps the focus in ("left right"),
 * where finding nothing leaves the focus where it is; empty, it is left for its parent.
 */
export const FOCUS_GROUP_ATTRIBUTE = 'data-focus-group';

/** The attribute that makes an element a focus group, closed in the directions given. */
export function focusGroup(...closed: Direction[]): { readonly [FOCUS_GROUP_ATTRIBUTE]: string } {
  return { [FOCUS_GROUP_ATTRIBUTE]: closed.join(' ') };
}

const DIRECTIONS: readonly string[] = ['up', 'down', 'left', 'right'] satisfies Direction[];

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

export interface FocusServiceOptions {
  /** The page the service drives. */
  readonly document: Document;
  readonly clock: Clock;
}

/** How often, at most, focus changes may start a scroll; the last one always gets its turn. */
export const REVEAL_INTERVAL_MS = 140;

/** Handles Back; returns true when it used the key, so handlers added earlier do not see it. */
export type BackHandler = () => boolean;

interface Scope {
  readonly element: HTMLElement;
  readonly restoreTo: Element | null;
}

/**
 * Directional focus over the page's real focus. Key events reach controls first and bubble up
 * through their ancestors; the service listens at the top, so an arrow or Back that no control
 * handled (`preventDefault`) moves the focus or goes back. Scopes (dialogs, panels) hold the
 * focus inside until they are disposed. Built once at start-up.
 */
export class FocusService implements Disposable {
  readonly clock: Clock;
  private readonly _document: Document;
  private readonly _store = new DisposableStore();
  private readonly _scopes: Scope[] = [];
  private readonly _backHandlers: BackHandler[] = [];
  private _fallbackBack: BackHandler | undefined;
  private readonly _backHoldListeners = new Set<() => void>();
  private readonly _scroller = this._store.add(new ScrollAnimator());
  private readonly _limiter: RevealLimiter<{ element: Element; options: RevealOptions }>;
  // Whether the arrow key now down is being held (the browser repeats its key-down).
  private _repeating = false;
  private readonly _lost: LostFocusWatch;

  constructor({ document, clock }: FocusServiceOptions) {
    this._document = document;
    this.clock = clock;
    this._limiter = this._store.add(
      new RevealLimiter(clock, REVEAL_INTERVAL_MS, ({ element, options }) => {
        if (element.isConnected) this.reveal(element, options);
      }),
    );
    this._lost = this._store.add(
      new LostFocusWatch({ document, candidates: (container) => this.candidates(container), scope: () => this.activeScope, focus: (control) => this._focus(control) }),
    );
    const onKeyDown = (event: KeyboardEvent) => this._onKeyDown(event);
    // Seen before any control handles the key (a grid moves its own focus and keeps the key).
    const onAnyKeyDown = (event: KeyboardEvent) => {
      this._repeating = event.repeat && isArrow(focusKeyAction(event));
    };
    const onKeyUp = () => {
      this._repeating = false;
    };
    const onFocusIn = (event: FocusEvent) => this._holdInScope(event);
    document.addEventListener('keydown', onAnyKeyDown, true);
    document.addEventListener('keyup', onKeyUp, true);
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    this._store.add(() => {
      document.removeEventListener('keydown', onAnyKeyDown, true);
      document.removeEventListener('keyup', onKeyUp, true);
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    });
  }

  /** The element that keeps the focus inside it now: the newest scope, else the page. */
  get activeScope(): HTMLElement {
    return this._scopes.at(-1)?.element ?? this._document.body;
  }

  /** Whether the focus is on `element` or on a control inside it. */
  holdsFocus(element: Element): boolean {
    return element.contains(this._document.activeElement);
  }

  /**
   * Keeps the focus inside `element` until disposed; then the focus goes back to where it was
   * when the scope began, when that control is still on the page. As it begins, the focus goes to
   * its first control, or to `element` itself (focusable, with a tabindex of -1) when told.
   */
  pushScope(element: HTMLElement, initialFocus: ScopeFocus = 'firstControl'): Disposable {
    const scope: Scope = { element, restoreTo: this._document.activeElement };
    this._scopes.push(scope);
    this._watchRestoreTargets();
    if (!element.contains(this._document.activeElement)) {
      if (initialFocus === 'scope') element.focus({ preventScroll: true });
      else this.focusFirst(element);
    }
    return toDisposable(() => {
      const index = this._scopes.indexOf(scope);
      if (index < 0) return;
      this._scopes.splice(index, 1);
      this._watchRestoreTargets();
      const wasTop = index === this._scopes.length;
      const restore = scope.restoreTo;
      if (!wasTop || !(restore instanceof HTMLElement)) return;
      // The control may have gone meanwhile (the playlist the dialog removed): its neighbour takes it.
      if (!restore.isConnected) this._lost.focusNearest(restore);
      else if (this.activeScope.contains(restore)) restore.focus({ preventScroll: true });
    });
  }

  /** Adds a Back handler; the newest one is asked first. */
  onBack(handler: BackHandler): Unsubscribe {
    this._backHandlers.push(handler);
    this._backHoldChanged();
    return () => {
      const index = this._backHandlers.lastIndexOf(handler);
      if (index < 0) return;
      this._backHandlers.splice(index, 1);
      this._backHoldChanged();
    };
  }

  /** The last step of every Back, asked once every handler declined it (the router's pop); returns its undo. */
  setFallbackBack(handler: BackHandler): Unsubscribe {
    this._fallbackBack = handler;
    return () => {
      if (this._fallbackBack === handler) this._fallbackBack = undefined;
    };
  }

  /**
   * True while a handler takes Back before the fallback (a dialog, a sheet, a panel, a page that
   * keeps Back): the browser's back must then reach the app, not leave it.
   */
  get holdsBack(): boolean {
    return this._backHandlers.length > 0;
  }

  /** Told whenever `holdsBack` may have changed; returns its undo. */
  onBackHoldChange(listener: () => void): Unsubscribe {
    this._backHoldListeners.add(listener);
    return () => void this._backHoldListeners.delete(listener);
  }

  /**
   * One Back press, from a key or the browser's back: the handlers are asked newest first until
   * one takes it, then the fallback. False when none did.
   */
  back(): boolean {
    for (const handler of [...this._backHandlers].reverse()) {
      if (handler()) return true;
    }
    return this._fallbackBack?.() ?? false;
  }

  /** The controls of `container` that can take focus now, in page order. */
  candidates(container: Element = this.activeScope): HTMLElement[] {
    return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(isShown);
  }

  /** Focuses the top-left control of `container`; false when it has none. */
  focusFirst(container: Element = this.activeScope): boolean {
    const first = this.candidates(container)[0];
    if (!first) return false;
    this._focus(first);
    return true;
  }

  /**
   * Moves the focus to the nearest control in `direction` within the active scope, searching the
   * focus groups around the focused control first, nearest first.
   */
  move(direction: Direction): boolean {
    const scope = this.activeScope;
    const current = this._document.activeElement;
    if (!(current instanceof HTMLElement) || current === this._document.body || !scope.contains(current)) {
      return this.focusFirst(scope);
    }
    const levels = [...focusGroupsAround(current, scope), { element: scope, closed: [] }].map(({ element, closed }) => ({
      controls: this.candidates(element).filter((control) => control !== current && !control.contains(current)),
      closed,
    }));
    const boxes = new Map<HTMLElement, DOMRect>();
    const boxOf = (control: HTMLElement) => boxes.get(control) ?? boxes.set(control, control.getBoundingClientRect()).get(control)!;
    const search: FocusSearchLevel[] = levels.map(({ controls, closed }) => ({ candidates: controls.map(boxOf), closed }));
    const picked = pickInGroups(current.getBoundingClientRect(), search, direction);
    if (picked === undefined) return false;
    this._focus(levels[picked.level]!.controls[picked.index]!);
    return true;
  }

  /**
   * Scrolls the enclosing scrollables so `element` is in view, with our alignment rule. While an
   * arrow key repeats the scroll jumps, in the same frame: an animation would fall behind a focus
   * that moves 25 times a second, and go on after the key is let go.
   */
  reveal(element: Element, options: RevealOptions): void {
    this._scroller.reveal(element, this._repeating ? { ...options, durationMs: 0 } : options);
  }

  /**
   * As `reveal`, but starts at most one scroll per 140 ms however fast the focus moves; a reveal
   * asked for inside that time runs when it ends, for the latest control only. While an arrow key
   * repeats, each reveal jumps at once instead, so the focus never runs ahead of the scroll.
   */
  revealLimited(element: Element, options: RevealOptions): void {
    if (this._repeating) this._limiter.runNow({ element, options });
    else this._limiter.request({ element, options });
  }

  private _watchRestoreTargets(): void {
    this._lost.watch(this._scopes.map(({ restoreTo }) => restoreTo).filter((element): element is Element => element !== null));
  }

  private _focus(element: HTMLElement): void {
    // The browser's own jump to the control would fight the animated scroll.
    element.focus({ preventScroll: true });
    if (!element.closest(`[${SELF_REVEALING_ATTRIBUTE}]`)) element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }

  private _onKeyDown(event: KeyboardEvent): void {
    if (event.defaultPrevented) return;
    if (event.key === 'Tab' && this._scopes.length > 0) {
      this._tabWithinScope(event);
      return;
    }
    const action = focusKeyAction(event);
    if (action === undefined || action === 'select') return;
    if (action === 'back') {
      if (!event.repeat && this.back()) event.preventDefault();
      return;
    }
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (isTextField(event.target) && !arrowLeavesTextField(event.target, action)) return;
    // The page never scrolls on its own from an arrow: the focused control leads the scroll.
    event.preventDefault();
    this.move(action);
  }

  // Tab would leave a dialog for the browser's own controls, where no focus event tells us.
  private _tabWithinScope(event: KeyboardEvent): void {
    const candidates = this.candidates(this.activeScope);
    if (candidates.length === 0) return;
    event.preventDefault();
    const current = candidates.findIndex((element) => element === this._document.activeElement);
    const step = event.shiftKey ? -1 : 1;
    const next = current < 0 ? 0 : (current + step + candidates.length) % candidates.length;
    this._focus(candidates[next]!);
  }

  private _holdInScope(event: FocusEvent): void {
    const scope = this._scopes.at(-1);
    const target = event.target;
    if (!scope || !(target instanceof Node) || scope.element.contains(target)) return;
    const related = event.relatedTarget;
    if (related instanceof HTMLElement && scope.element.contains(related)) related.focus({ preventScroll: true });
    else this.focusFirst(scope.element);
  }

  private _backHoldChanged(): void {
    for (const listener of [...this._backHoldListeners]) listener();
  }

  dispose(): void {
    this._scopes.length = 0;
    this._backHandlers.length = 0;
    this._fallbackBack = undefined;
    this._backHoldListeners.clear();
    this._store.dispose();
  }
}

function isArrow(action: ReturnType<typeof focusKeyAction>): boolean {
  return action !== undefined && DIRECTIONS.includes(action);
}

/** The focus groups holding `element` inside `scope`, nearest first, each with the directions it is closed in. */
function focusGroupsAround(element: HTMLElement, scope: HTMLElement): { element: HTMLElement; closed: Direction[] }[] {
  const groups: { element: HTMLElement; closed: Direction[] }[] = [];
  for (let node = element.parentElement?.closest<HTMLElement>(`[${FOCUS_GROUP_ATTRIBUTE}]`); node && node !== scope && scope.contains(node); node = node.parentElement?.closest<HTMLElement>(`[${FOCUS_GROUP_ATTRIBUTE}]`)) {
    const closed = (node.getAttribute(FOCUS_GROUP_ATTRIBUTE) ?? '').split(/\s+/).filter((word): word is Direction => DIRECTIONS.includes(word));
    groups.push({ element: node, closed });
  }
  return groups;
}

function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert],[aria-hidden="true"]')) return false;
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}
