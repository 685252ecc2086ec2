/*
 * Lists the saved playlists as focusable tiles and starts the work on them: reloading, adding,
 * syncing, switching, editing and removing. Data comes from the playlist provider, and the work is
 * done by a PlaylistSectionActions owned by this component, whose reloading and syncing flags
 * drive the button labels and spinners. Selecting a tile opens an options dialog, and the chosen
 * option either starts an action or swaps in the edit or remove dialog. The focused control's id
 * is kept in the portal provider under the given screen, so the section can stand in more than one
 * screen.
 */
import { useState } from 'react';
import type { TvPortalScreen } from '../../../core/providers/tv-portal-provider';
import { useNotifier } from '../../../core/use-notifier';
import type { Playlist } from '../../../data/models/playlist';
import { PlaylistType } from '../../../data/models/playlist';
import { useAppServices } from '../../../main/app-services-context';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { NoluIcon } from '../../../widgets/icons/nolu-icon';
import { useImageLoader } from '../../../widgets/nolu-cached-image/image-loader-context';
import { Spinner } from '../../../widgets/spinner/spinner';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { rememberedFocus } from '../../widgets/focus-memory';
import { TvDialog, TvDialogButton, TvDialogButtons } from '../../widgets/tv-dialog';
import { useShellOutcomes } from '../shared/shell-outcomes-context';
import { PlaylistSectionActions } from './playlist-section-actions';
import { PLAYLIST_OPTION_LABELS, PlaylistFocus, playlistOptions, sectionFirstFocus, type PlaylistOption } from './playlist-section-model';
import { TvEditPlaylistDialog } from './tv-edit-playlist-dialog';
import styles from './tv-playlist-section.module.css';

/**
 * The two users differ in these settings: the Playlists screen passes its own key with
 * autofocusFirst and no title, while TV settings passes its key, a title and autofocusFirst false,
 * because its account card takes the first focus there.
 */
export interface TvPlaylistSectionProps {
  /** The section under whose key the focus is remembered. */
  readonly screen: TvPortalScreen;
  /** With nothing remembered, the first tile (or the reload button) takes the focus. */
  readonly autofocusFirst: boolean;
  /** Headed "Playlists"; not where the screen's own bar says it already. */
  readonly titled: boolean;
}

/**
 * One value holds both which dialog is open and whose it is, so two dialogs cannot be open
 * together and none can be open without a playlist.
 */
type OpenDialog = { readonly kind: 'options' | 'edit' | 'remove'; readonly playlist: Playlist };

/** The saved playlists with their actions, the reload button, "Add Playlist" and the portal pull. */
export function TvPlaylistSection({ screen, autofocusFirst, titled }: TvPlaylistSectionProps) {
  const services = useAppServices();
  const { playlistProvider, tvPortalProvider: portal, router } = services;
  // Subscribed for the render: the list and the active badge are read from playlistProvider, the
  // remembered focus from the portal. Without these calls a playlist added or removed elsewhere
  // would not show here.
  useNotifier(playlistProvider);
  useNotifier(portal);
  const images = useImageLoader();
  const outcomes = useShellOutcomes();
  // Subscribed as well as owned, because the labels, spinners and aria-busy below follow
  // actions.reloading and actions.syncing. The section key goes in along with the services, and
  // content is loaded eagerly just where services.isTv is false.
  const actions = useNotifier(
    useOwnedHolder(
      () =>
        new PlaylistSectionActions({
          playlistProvider,
          contentProvider: services.contentProvider,
          favoritesProvider: services.favoritesProvider,
          outcomes,
          section: screen,
          snackBar: services.snackBar,
          registration: services.registrationService,
          api: services.api,
          identity: services.identity,
          clock: services.clock,
          cacheService: services.cacheService,
          clearDecodedImages: () => images.clearDecoded(),
          eagerLoadContent: !services.isTv,
        }),
    ),
  );
  // Undefined means no dialog. The playlist object is captured when its tile is selected, so an
  // open dialog keeps showing that object even if the provider's list changes meanwhile.
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined);
  const playlists = playlistProvider.playlists;
  // Compared by id rather than by object. With no active playlist this is undefined, so no tile
  // carries the badge.
  const activeId = playlistProvider.activePlaylist?.id;
  // The id that should hold the focus, worked out from the remembered id, autofocusFirst and the
  // current list. It is computed on each render, so it follows changes in the list.
  const first = sectionFirstFocus(portal.screenFocusTarget(screen), autofocusFirst, playlists);
  // Builds the focus props shared by the tiles and the three buttons: the control's own id, the id
  // that should have the focus, and a callback that stores the newly focused id under this screen.
  // Ids must differ within a screen, and in TV settings they share one remembered slot with the
  // theme chips and the account card.
  const focusOf = (id: string) => rememberedFocus(id, first ?? '', (focused) => portal.setScreenFocusTarget(screen, focused));

  // Handles what the options dialog reports, apart from "cancel", which that dialog turns into
  // onClose.
  const choose = (option: PlaylistOption, playlist: Playlist) => {
    // This one call also closes the options dialog. "edit" and "remove" replace it with their own
    // dialog for the same playlist; "setActive" and "reload" set undefined, so the dialog goes
    // away before the work below starts and its progress is seen in the section itself.
    setDialog(option === 'edit' ? { kind: 'edit', playlist } : option === 'remove' ? { kind: 'remove', playlist } : undefined);
    if (option === 'setActive') void actions.setActiveAndLoad(playlist);
    // No playlist is passed: this reloads whichever one is active, while "setActive" needs to be
    // told which to switch to.
    if (option === 'reload') void actions.reloadActive();
  };

  return (
    <section className={styles.section} aria-label="Playlists" data-testid="tv-playlist-section">
      <header className={styles.header}>
        {titled && <h2 className={styles.title}>Playlists</h2>}
        <TvFocusWrapper {...focusOf(PlaylistFocus.reload)} borderRadius={12} borderWidth={3} focusScale={1.03} onSelect={() => void actions.reloadContent()} role="button" aria-busy={actions.reloading || undefined} data-testid="tv-playlists-reload">
          <span className={styles.smallButton}>
            {actions.reloading ? <Spinner size={18} /> : <NoluIcon name="refresh" size={20} />}
            {actions.reloading ? 'Reloading...' : 'Reload Content'}
          </span>
        </TvFocusWrapper>
      </header>
      {playlists.length === 0 ? (
        <div className={styles.empty}>No playlists added yet</div>
      ) : (
        // The tiles' own box: when one goes, the focus moves to its neighbour tile, not out of the list.
        <div className={styles.tiles}>
          {playlists.map((playlist) => {
            // Drives the badge and the tile's styling, and adds ", active" to the spoken name, so
            // a playlist called Home is read as "Home, active".
            const active = playlist.id === activeId;
            return (
              <TvFocusWrapper
                key={playlist.id}
                {...focusOf(PlaylistFocus.tile(playlist))}
                className={styles.tileSlot}
                borderRadius={14}
                borderWidth={3}
                focusScale={1.02}
                onSelect={() => setDialog({ kind: 'options', playlist })}
                role="button"
                aria-label={`${playlist.name}${active ? ', active' : ''}`}
                data-testid={`tv-playlist-tile-${playlist.id}`}
              >
                <span className={styles.tile} data-active={active || undefined}>
                  <NoluIcon name={playlist.type === PlaylistType.xtream ? 'server' : 'playlist'} size={28} className={styles.tileIcon} />
                  <span className={styles.tileName}>{playlist.name}</span>
                  <span className={styles.typeLabel}>{playlist.type === PlaylistType.xtream ? 'Xtream' : 'M3U'}</span>
                  {active && <span className={styles.activeBadge}>Active</span>}
                </span>
              </TvFocusWrapper>
            );
          })}
        </div>
      )}
      <TvFocusWrapper {...focusOf(PlaylistFocus.add)} className={styles.addSlot} borderRadius={10} borderWidth={3} onSelect={() => router.push('/login')} role="button" data-testid="tv-playlists-add">
        <span className={styles.addButton}>
          <NoluIcon name="add" size={22} />
          Add Playlist
        </span>
      </TvFocusWrapper>
      <TvFocusWrapper {...focusOf(PlaylistFocus.sync)} className={styles.wideSlot} borderRadius={12} borderWidth={3} focusScale={1.02} onSelect={() => void actions.syncPortal()} role="button" aria-busy={actions.syncing || undefined} data-testid="tv-playlists-sync">
        <span className={styles.syncButton}>
          {actions.syncing ? <Spinner size={20} /> : <NoluIcon name="sync" size={22} />}
          {actions.syncing ? 'Syncing Remote Playlists...' : 'Sync Remote Playlists'}
        </span>
      </TvFocusWrapper>
      {dialog?.kind === 'options' && <OptionsDialog playlist={dialog.playlist} isActive={dialog.playlist.id === activeId} onChoose={choose} onClose={() => setDialog(undefined)} />}
      {dialog?.kind === 'edit' && <TvEditPlaylistDialog playlist={dialog.playlist} onClose={() => setDialog(undefined)} />}
      {dialog?.kind === 'remove' && (
        <TvDialog title="Remove Playlist" onDismiss={() => setDialog(undefined)} testId="tv-remove-playlist-dialog">
          <p className={styles.dialogText}>Remove “{dialog.playlist.name}”? This cannot be undone.</p>
          <TvDialogButtons>
            <TvDialogButton label="Cancel" autofocus onPress={() => setDialog(undefined)} testId="tv-remove-cancel" />
            <TvDialogButton
              label="Remove"
              tone="danger"
              onPress={() => {
                // The confirmation closes first and the removal runs without being waited for.
                // Reading dialog.playlist afterwards still works, since this handler holds the
                // dialog value of the render it was made in and setDialog does not change that
                // constant.
                setDialog(undefined);
                void actions.remove(dialog.playlist);
              }}
              testId="tv-remove-confirm"
            />
          </TvDialogButtons>
        </TvDialog>
      )}
    </section>
  );
}

/**
 * Which options appear depends on whether the playlist is the active one. The rows follow the
 * order playlistOptions returns, and the first takes the focus. "cancel" goes to onClose; the
 * others go to onChoose, whose handler must close or replace this dialog, as nothing here does so
 * after a choice.
 */
function OptionsDialog({ playlist, isActive, onChoose, onClose }: { playlist: Playlist; isActive: boolean; onChoose: (option: PlaylistOption, playlist: Playlist) => void; onClose: () => void }) {
  return (
    <TvDialog title={playlist.name} onDismiss={onClose} testId="tv-playlist-options">
      <div className={styles.options}>
        {playlistOptions(isActive).map((option, index) => (
          <TvFocusWrapper
            key={option}
            className={styles.optionSlot}
            autofocus={index === 0}
            borderRadius={10}
            borderWidth={3}
            onSelect={() => (option === 'cancel' ? onClose() : onChoose(option, playlist))}
            role="button"
            data-testid={`tv-playlist-option-${option}`}
          >
            <span className={styles.option} data-tone={option === 'remove' ? 'danger' : undefined}>
              {PLAYLIST_OPTION_LABELS[option]}
            </span>
          </TvFocusWrapper>
        ))}
      </div>
    </TvDialog>
  );
}
