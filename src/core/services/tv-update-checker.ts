import type { UrlLauncher } from '../../platform/services/url-launcher';
import { ChangeNotifier } from '../change-notifier';
import { offeredTvUpdate, openUpdateAddress, type GateConfig } from './gate-rules';

export interface TvUpdateOffer {
  readonly version: string;
  readonly url: string;
}

/**
 * Offers a TV box a newer side-loaded package, at most once per run. The root makes one for the
 * life of the app; the update dialog draws `offer` while it is set.
 */
export class TvUpdateChecker extends ChangeNotifier {
  private _offered = false;
  private _offer: TvUpdateOffer | undefined;

  constructor(private readonly _launcher: UrlLauncher) {
    super();
  }

  /** The dialog's content while it is open. */
  get offer(): TvUpdateOffer | undefined {
    return this._offer;
  }

  /** Opens the dialog once per run, when `config` offers a newer package with an address. */
  check(config: GateConfig): void {
    if (this._offered) return;
    const offer = offeredTvUpdate(config);
    if (!offer) return;
    this._offered = true;
    this._offer = offer;
    this.notifyListeners();
  }

  /** "Later", Back or a tap outside. */
  close(): void {
    if (!this._offer) return;
    this._offer = undefined;
    this.notifyListeners();
  }

  /** "Download Update": closes the dialog, then opens the address when it is a web address. */
  async download(): Promise<void> {
    const offer = this._offer;
    this.close();
    if (offer) await openUpdateAddress(this._launcher, offer.url);
  }
}
