/*
 * Draws the stored favourites as rails and opens the one picked. One list of entries, built anew
 * at each drawing, feeds both the rails and the loading of the lists they need, and opening goes
 * through the shared collection actions.
 */
import { useEffect } from 'react';
import { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { useNotifier } from '../../../core/use-notifier';
import { useAppServices } from '../../../main/app-services-context';
import { TvMessage } from '../../widgets/tv-message';
import { TvCollectionRails, useCollectionActions } from './tv-collection-rails';
import { collectionRails, favoriteEntries } from './tv-collection-rows';

/** The favourites section of the TV shell: the current playlist's favourites as rails. */
export function TvFavoritesScreen() {
  const services = useAppServices();
  const favorites = useNotifier(services.favoritesProvider);
  const actions = useCollectionActions();
  const entries = favoriteEntries(favorites.all);
  // The effect uses the entries of the drawing it starts from, so a favourite added later starts
  // no second load while `actions` stays the same object.
  useEffect(() => actions.loadListsFor(entries), [actions]); // eslint-disable-line react-hooks/exhaustive-deps -- once, on entering
  return (
    <TvCollectionRails
      section={TvPortalScreen.favorites}
      screenName="TvFavoritesScreen"
      rails={collectionRails(entries)}
      onOpen={(entry) => void actions.openFavorite(entry)}
      empty={<TvMessage icon="favoriteBorder" title="No favorites yet" hint="Add channels, movies, or series to favorites from Live TV, Movies, or Series" />}
    />
  );
}
