import { ChangeNotifier } from '../../../core/change-notifier';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import type { ParentalControlService } from '../../../core/services/parental-control-service';
import type { Clock } from '../../../platform/time/clock';
import type { NoluIconName } from '../../../widgets/icons/nolu-icon';

/** One row of the category picker. */
export interface CategoryItem {
  readonly id: string;
  readonly name: string;
  /** Items of the whole list in this category. */
  readonly count: number;
}

/** What the picker page shows; `close` hands back a category id, or undefined for all. */
export interface PickerRequest {
  readonly title: string;
  readonly icon: NoluIconName;
  readonly allLabel: string;
  readonly categories: readonly CategoryItem[];
  readonly selectedId: string | undefined;
  close(result: string | undefined): void;
}

/** The PIN dialog while it is open. */
export interface PinRequest {
  /** Tries the PIN as typed; false (and "Incorrect PIN") when it does not unlock. */
  unlock(pin: string): void;
  cancel(): void;
}

/** One kind of list the flow picks a category of. */
export interface CategoryKind {
  readonly title: string;
  readonly icon: NoluIconName;
  readonly allLabel: string;
  readonly categories: () => readonly { readonly id: string; readonly name: string }[];
  /** The whole list, not the filtered one, to count. */
  readonly items: () => readonly { readonly categoryId?: string | undefined }[];
  /** Applies the choice in the provider; undefined selects all. */
  readonly apply: (categoryId: string | undefined) => void;
}

/** The calling screen's copy of the choice, which its category bar shows. */
export interface SelectedCategory {
  get(): string | undefined;
  set(categoryId: string | undefined): void;
}

/**
 * A screen's copy of its provider's selection, which the category bar reads: set by the flow ahead
 * of the provider, and cleared when the provider drops its selection (a reload emptied it).
 */
export class CategorySelection implements SelectedCategory {
  private _copy: string | undefined;
  private _providerSelection: string | undefined;

  constructor(
    private readonly _provider: () => string | undefined,
    private readonly _changed: () => void,
  ) {
    this._providerSelection = _provider();
  }

  get(): string | undefined {
    return this._copy;
  }

  set(categoryId: string | undefined): void {
    this._copy = categoryId;
    this._changed();
  }

  /** Call on every change of the provider. Only a dropped selection counts: during a flow the copy runs ahead. */
  follow(): void {
    const selection = this._provider();
    const dropped = this._providerSelection !== undefined && selection === undefined;
    this._providerSelection = selection;
    if (dropped && this._copy !== undefined) this.set(undefined);
  }
}

/** The number of items of each category, in the categories' order, counted in one pass. */
export function countCategoryItems(
  categories: readonly { readonly id: string; readonly name: string }[],
  items: readonly { readonly categoryId?: string | undefined }[],
): CategoryItem[] {
  const counts = new Map<string, number>();
  for (const item of items) {
    if (item.categoryId !== undefined) counts.set(item.categoryId, (counts.get(item.categoryId) ?? 0) + 1);
  }
  return categories.map((category) => ({ id: category.id, name: category.name, count: counts.get(category.id) ?? 0 }));
}

/** The picker's rows for a search: names holding the query, ignoring case, in the given order. */
export function filterCategories(categories: readonly CategoryItem[], query: string): readonly CategoryItem[] {
  if (query === '') return categories;
  const needle = query.toLowerCase();
  return categories.filter((category) => category.name.toLowerCase().includes(needle));
}

// The list shows its loading view this long before the counting starts, so it is on screen first.
const COUNT_DELAY_MS = 30;
// And this long between the choice and the provider's change.
const APPLY_DELAY_MS = 50;

export interface CategoryFlowDeps {
  readonly clock: Clock;
  readonly parental: Pick<ParentalControlService, 'isCategoryRestricted' | 'unlockSession'>;
  readonly snackBar: Pick<SnackBarController, 'show'>;
}

/**
 * A phone list screen's way of changing its category: the picker page, the PIN gate before an
 * adult category, and the short loading view on each side of the choice (`switching`). Disposing
 * it (the screen closes) ends a running flow without touching the providers.
 */
export class CategoryFlow extends ChangeNotifier {
  private _switching = false;
  private _picker: PickerRequest | undefined;
  private _pin: PinRequest | undefined;
  private _running = false;
  private readonly _gone = new AbortController();

  constructor(private readonly _deps: CategoryFlowDeps) {
    super();
    this._register(() => {
      this._gone.abort();
      this._picker?.close(undefined);
      this._pin?.cancel();
    });
  }

  /** The calling list shows its loading view while this is set. */
  get switching(): boolean {
    return this._switching;
  }

  get picker(): PickerRequest | undefined {
    return this._picker;
  }

  get pin(): PinRequest | undefined {
    return this._pin;
  }

  /** Opens the picker for `kind` and applies what the user picks; a second opening meanwhile does nothing. */
  async open(kind: CategoryKind, selected: SelectedCategory, afterApply?: () => void): Promise<void> {
    if (this._running || this.isDisposed) return;
    this._running = true;
    try {
      this._setSwitching(true);
      if (!(await this._wait(COUNT_DELAY_MS))) return;
      const categories = countCategoryItems(kind.categories(), kind.items());
      this._setSwitching(false);
      const result = await this._pick({ title: kind.title, icon: kind.icon, allLabel: kind.allLabel, categories, selectedId: selected.get() });
      if (this.isDisposed) return;
      if (result !== undefined) {
        // Checked against the category as the picker showed it: a reload meanwhile may have
        // replaced the provider's categories.
        const shown = categories.find((category) => category.id === result);
        if (shown && this._deps.parental.isCategoryRestricted(shown.name)) {
          if (!(await this._askPin()) || this.isDisposed) return;
        }
      }
      await this._apply(kind, selected, result, afterApply);
    } finally {
      this._running = false;
    }
  }

  /** The category bar's clear button: back to all categories. */
  async clear(kind: CategoryKind, selected: SelectedCategory, afterApply?: () => void): Promise<void> {
    if (this._running || this.isDisposed) return;
    this._running = true;
    try {
      await this._apply(kind, selected, undefined, afterApply);
    } finally {
      this._running = false;
    }
  }

  private async _apply(kind: CategoryKind, selected: SelectedCategory, categoryId: string | undefined, afterApply: (() => void) | undefined): Promise<void> {
    selected.set(categoryId);
    this._setSwitching(true);
    if (!(await this._wait(APPLY_DELAY_MS))) return;
    kind.apply(categoryId);
    this._setSwitching(false);
    afterApply?.();
  }

  private _pick(request: Omit<PickerRequest, 'close'>): Promise<string | undefined> {
    return new Promise((resolve) => {
      const picker: PickerRequest = {
        ...request,
        close: (result) => {
          if (this._picker !== picker) return;
          this._picker = undefined;
          this.notifyListeners();
          resolve(result);
        },
      };
      this._picker = picker;
      this.notifyListeners();
    });
  }

  private _askPin(): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (unlocked: boolean) => {
        if (this._pin !== pin) return;
        this._pin = undefined;
        this.notifyListeners();
        resolve(unlocked);
      };
      const pin: PinRequest = {
        unlock: (typed) => {
          const unlocked = this._deps.parental.unlockSession(typed);
          if (!unlocked && !this.isDisposed) this._deps.snackBar.show('Incorrect PIN', { tone: 'error', durationMs: 4000 });
          finish(unlocked);
        },
        cancel: () => finish(false),
      };
      this._pin = pin;
      this.notifyListeners();
    });
  }

  /** False when the screen went away during the wait. */
  private async _wait(ms: number): Promise<boolean> {
    try {
      await this._deps.clock.delay(ms, this._gone.signal);
      return !this.isDisposed;
    } catch {
      return false;
    }
  }

  private _setSwitching(switching: boolean): void {
    this._switching = switching;
    this.notifyListeners();
  }
}
