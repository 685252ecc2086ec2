import type { PreferencesSeam } from '../platform/preferences/preferences-seam';
import type { UrlLauncher } from '../platform/services/url-launcher';
import type { NoluRouter } from '../core/router/router';
import type { AdService } from '../core/services/ad-service';
import type { GateConfigHolder } from '../core/services/gate-rules';
import type { TvUpdateChecker } from '../core/services/tv-update-checker';

/** What the root provides to every screen. */
export interface AppServices {
  readonly isTv: boolean;
  readonly prefs: PreferencesSeam;
  readonly router: NoluRouter;
  readonly appConfigProvider: GateConfigHolder;
  readonly adService: AdService;
  readonly urlLauncher: UrlLauncher;
  readonly tvUpdateChecker: TvUpdateChecker;
}
