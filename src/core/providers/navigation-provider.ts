import { ChangeNotifier } from '../change-notifier';

/** The selected tab of the phone's bottom navigation. */
export class NavigationProvider extends ChangeNotifier {
  private _index = 0;

  get index(): number {
    return this._index;
  }

  /** Notifies even when the index is unchanged, so a tap on the current tab still redraws. */
  setIndex(index: number): void {
    this._index = index;
    this.notifyListeners();
  }
}
