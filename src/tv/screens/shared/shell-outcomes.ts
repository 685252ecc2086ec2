import { TvPortalScreen, type TvPortalProvider } from '../../../core/providers/tv-portal-provider';
import type { NoluRouter } from '../../../core/router/router';
import type { SnackBarController } from '../../../core/snack-bar-controller';
import type { Disposable } from '../../../platform/lifecycle/disposable';

export interface ShellOutcomesDeps {
  readonly snackBar: Pick<SnackBarController, 'show'>;
  readonly portal: Pick<TvPortalProvider, 'currentScreen' | 'showPortal'>;
  readonly router: Pick<NoluRouter, 'go'>;
}

/**
 * How work started in a TV section ends for the user wherever they are when it ends. A load
 * replaces every section with the shell's loading screen, and removing the last playlist with the
 * no-playlist screen, so the section that started the work has gone by then; the shell stays.
 * Owned by the shell: once "/main" has gone, nothing is shown and nothing moves.
 */
export class ShellOutcomes implements Disposable {
  private _gone = false;

  constructor(private readonly _deps: ShellOutcomesDeps) {}

  /** Tells the outcome over whatever is on screen now. */
  show(text: string, options?: Parameters<SnackBarController['show']>[1]): void {
    if (!this._gone) this._deps.snackBar.show(text, options);
  }

  /** Back to the dashboard, unless the user has moved on from the section the work began in. */
  backToDashboardFrom(section: TvPortalScreen): void {
    const { portal } = this._deps;
    if (!this._gone && section !== TvPortalScreen.portal && portal.currentScreen === section) portal.showPortal();
  }

  /** On to the add-playlist screen (nothing is left to show without a playlist). */
  goToAddPlaylist(): void {
    if (!this._gone) this._deps.router.go('/login');
  }

  dispose(): void {
    this._gone = true;
  }
}
