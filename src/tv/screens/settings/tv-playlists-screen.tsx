import { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { TvPlaylistSection } from './tv-playlist-section';
import styles from './tv-playlists-screen.module.css';

/** The shell's Playlists section: the playlist section alone, its focus remembered under its own key. */
export function TvPlaylistsScreen() {
  return (
    <div className={styles.scroller} data-testid="tv-playlists">
      <div className={styles.column}>
        <TvPlaylistSection screen={TvPortalScreen.playlists} autofocusFirst titled={false} />
      </div>
    </div>
  );
}
