import { DisposableStore, toDisposable, type Disposable, type Unsubscribe } from '../lifecycle/disposable';
import type { Clock } from '../time/clock';
import { pickCandidate, type Direction } from './focus-geometry';
import { arrowLeavesTextField, focusKeyAction, isTextField } from './focus-keys';
import { RevealLimiter } from './reveal-limiter';
import { ScrollAnimator, type RevealOptions } from './scroll-into-view';

/** Marks a control that scrolls itself into view when focused, so the service leaves it be. */
export const SELF_REVEALING_ATTRIBUTE = 'data-focus-reveals';

/**
 * Where the focus goes as a scope begins: its first control (what a remote needs), or the scope
 * itself, so that a text field does not take the focus and open the on-screen keyboard by itself.
 */
export type ScopeFocus = 'firstControl' | 'scope';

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

  constructor({ document, clock }: FocusServiceOptions) {
    this._document = document;
    this.clock = clock;
    this._limiter = this._store.add(
      new RevealLimiter(clock, REVEAL_INTERVAL_MS, ({ element, options }) => {
        if (element.isConnected) this.reveal(element, options);
      }),
    );
    const onKeyDown = (event: KeyboardEvent) => this._onKeyDown(event);
    const onFocusIn = (event: FocusEvent) => this._holdInScope(event);
    document.addEventListener('keydown', onKeyDown);
    document.addEventListener('focusin', onFocusIn);
    this._store.add(() => {
      document.removeEventListener('keydown', onKeyDown);
      document.removeEventListener('focusin', onFocusIn);
    });
  }

  /** The element that keeps the focus inside it now: the newest scope, else the page. */
  get activeScope(): HTMLElement {
    return this._scopes.at(-1)?.element ?? this._document.body;
  }

  /**
   * Keeps the focus inside `element` until disposed; then the focus goes back to where it was
   * when the scope began, when that control is still on the page. As it begins, the focus goes to
   * its first control, or to `element` itself (focusable, with a tabindex of -1) when told.
   */
  pushScope(element: HTMLElement, initialFocus: ScopeFocus = 'firstControl'): Disposable {
    const scope: Scope = { element, restoreTo: this._document.activeElement };
    this._scopes.push(scope);
    if (!element.contains(this._document.activeElement)) {
      if (initialFocus === 'scope') element.focus({ preventScroll: true });
      else this.focusFirst(element);
    }
    return toDisposable(() => {
      const index = this._scopes.indexOf(scope);
      if (index < 0) return;
      this._scopes.splice(index, 1);
      const wasTop = index === this._scopes.length;
      const restore = scope.restoreTo;
      if (wasTop && restore instanceof HTMLElement && restore.isConnected && this.activeScope.contains(restore)) {
        restore.focus({ preventScroll: true });
      }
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

  /** Moves the focus to the nearest control in `direction` within the active scope. */
  move(direction: Direction): boolean {
    const scope = this.activeScope;
    const current = this._document.activeElement;
    if (!(current instanceof HTMLElement) || current === this._document.body || !scope.contains(current)) {
      return this.focusFirst(scope);
    }
    const others = this.candidates(scope).filter((element) => element !== current && !element.contains(current));
    const index = pickCandidate(
      current.getBoundingClientRect(),
      others.map((element) => element.getBoundingClientRect()),
      direction,
    );
    if (index === undefined) return false;
    this._focus(others[index]!);
    return true;
  }

  /** Scrolls the enclosing scrollables so `element` is in view, with our alignment rule. */
  reveal(element: Element, options: RevealOptions): void {
    this._scroller.reveal(element, options);
  }

  /**
   * As `reveal`, but starts at most one scroll per 140 ms however fast the focus moves; a reveal
   * asked for inside that time runs when it ends, for the latest control only.
   */
  revealLimited(element: Element, options: RevealOptions): void {
    this._limiter.request({ element, options });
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

function isShown(element: HTMLElement): boolean {
  if (element.closest('[inert],[aria-hidden="true"]')) return false;
  if (typeof element.checkVisibility === 'function') return element.checkVisibility({ visibilityProperty: true });
  return element.getClientRects().length > 0;
}
