import { useEffect, useMemo, useRef } from 'react';
import type { NoluRouter } from '../core/router/router';
import type { TvDetector } from '../core/services/tv-detector';
import { PlayerArgs } from '../data/models/player-args';
import { useAppServices } from '../main/app-services-context';
import { log } from '../platform/log/app-logger';
import { usePageVisible } from '../widgets/navigation/page-visibility';

/** Where a launch comes from: the router, the device flag and whether the calling screen is still shown. */
export interface TvLaunchContext {
  readonly router: Pick<NoluRouter, 'push'>;
  readonly tvDetector: Pick<TvDetector, 'cachedIsTV'>;
  readonly isShown: () => boolean;
}

/**
 * The entry of the TV film and series detail screens: on a TV it opens the app's TV player with
 * the address and the title alone and answers true; elsewhere it answers false, and the caller
 * pushes "/player" itself with the full record. Named options, so the address and the title can
 * never trade places.
 */
export const TvNativePlayer = {
  async launch({ context, url, title }: { readonly context: TvLaunchContext; readonly url: string; readonly title: string }): Promise<boolean> {
    // The address carries the account's user name and password: only the title is written.
    log.info(`[TvNativePlayer] launch: isTVSync=${context.tvDetector.cachedIsTV === true} title=${title}`);
    if (context.tvDetector.cachedIsTV !== true) {
      log.info('[TvNativePlayer] NOT TV, returning false');
      return false;
    }
    if (!context.isShown()) {
      log.info('[TvNativePlayer] context NOT mounted!');
      return true;
    }
    log.info('[TvNativePlayer] pushing /player route');
    context.router.push('/player', new PlayerArgs({ streamUrl: url, title }));
    return true;
  },
} as const;

/** The launch context of the calling screen: shown while its page is on top and it is mounted. */
export function useTvLaunchContext(): TvLaunchContext {
  const { router, tvDetector } = useAppServices();
  const visible = usePageVisible();
  const shown = useRef(false);
  useEffect(() => {
    shown.current = visible;
    return () => {
      shown.current = false;
    };
  }, [visible]);
  return useMemo(() => ({ router, tvDetector, isShown: () => shown.current }), [router, tvDetector]);
}
