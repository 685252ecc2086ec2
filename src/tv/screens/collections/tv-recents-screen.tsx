import { useEffect } from 'react';
import { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { useAppServices } from '../../../main/app-services-context';
import { TvMessage } from '../../widgets/tv-message';
import { TvCollectionRails, useCollectionActions } from './tv-collection-rails';
import { collectionRails, recentEntries, type RecentLists } from './tv-collection-rows';

/** The recents section of the TV shell: the channels, films and series watched last, as rails. */
export function TvRecentsScreen() {
  const { recentWatchedService: recentsService } = useAppServices();
  const actions = useCollectionActions();
  // Read at every drawing: the store tells no one of its changes.
  const recents: RecentLists = { channels: recentsService.getRecentChannels(), movies: recentsService.getRecentMovies(), series: recentsService.getRecentSeries() };
  const entries = recentEntries(recents);
  useEffect(() => actions.loadListsFor(entries), [actions]); // eslint-disable-line react-hooks/exhaustive-deps -- once, on entering
  const byKind = { channels: recents.channels, movies: recents.movies, series: recents.series };
  return (
    <TvCollectionRails
      section={TvPortalScreen.recents}
      screenName="TvRecentsScreen"
      rails={collectionRails(entries)}
      onOpen={(_entry, kind, index) => actions.openRecent(byKind[kind][index]!)}
      empty={<TvMessage icon="history" title="No recent items" hint="Watch channels, movies, or series to see them here" />}
    />
  );
}
