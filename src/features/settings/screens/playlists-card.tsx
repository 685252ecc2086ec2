/*
 * Lists the saved playlists and lets the user reload, activate, edit or remove one. The list comes
 * from the playlist provider, while the work is done by a PlaylistActions object that this card
 * creates and subscribes to. Tapping a row's options button opens a bottom sheet for that
 * playlist, and choosing Edit there replaces it with the edit sheet. Progress and failure come
 * back as fields of the actions object: savingId drives the busy button and reloadFailure opens
 * the error dialog.
 */
import { useState } from 'react';
import { PlaylistActions } from '../../../core/providers/playlist-actions';
import { useNotifier } from '../../../core/use-notifier';
import { PlaylistType, type Playlist } from '../../../data/models/playlist';
import { useAppServices } from '../../../main/app-services-context';
import { NoluBottomSheet } from '../../../widgets/bottom-sheet/nolu-bottom-sheet';
import { NoluButton } from '../../../widgets/nolu-button/nolu-button';
import { DialogAction, NoluDialog } from '../../../widgets/dialog/nolu-dialog';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { NoluInput, type TextController } from '../../../widgets/nolu-input/nolu-input';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvInteractive } from '../../../widgets/focus-kit/tv-interactive';
import styles from './settings-screen.module.css';

/** "My Playlists": the saved playlists, each with its options; the plus leads to the add-playlist screen. */
export function PlaylistsCard() {
  const services = useAppServices();
  const playlists = useNotifier(services.playlistProvider).playlists;
  // The holder keeps one PlaylistActions across renders. Building it inline on each render would
  // lose savingId and reloadFailure, which live on that object and are read while rendering.
  const actions = useNotifier(
    useOwnedHolder(() => new PlaylistActions({ playlists: services.playlistProvider, content: services.contentProvider, snackBar: services.snackBar })),
  );
  // The playlist whose options sheet is open, kept apart from editing so that the Edit action can
  // clear one and set the other.
  const [options, setOptions] = useState<Playlist | undefined>(undefined);
  const [editing, setEditing] = useState<Playlist | undefined>(undefined);

  // Closes the options sheet before doing the chosen work, so a dialog or sheet opened by that
  // work does not share the screen with it. The callbacks passed in have captured the playlist
  // from their own render, so clearing the state does not take it away from them.
  const run = (work: () => void) => {
    setOptions(undefined);
    work();
  };
  // The active playlist offers Reload Content and the others offer Set as Active, so a reload from
  // this sheet concerns the playlist already in use. The failure dialog tests reloadFailure
  // against undefined, not for truth, so an empty message would still open it, and it stays until
  // closeReloadFailure is called.
  return (
    <section className={styles.card} data-testid="playlists-card">
      <div className={styles.cardHead}>
        <h2 className={styles.cardTitle}>My Playlists</h2>
        <TvInteractive onTap={() => services.router.push('/login')} label="Add playlist" className={styles.plusButton}>
          <NoluIcon name="add" size={20} />
        </TvInteractive>
      </div>
      {playlists.length === 0 ? (
        <p className={styles.lineSub}>No playlists added yet</p>
      ) : (
        <ul className={styles.playlistList}>
          {playlists.map((playlist) => (
            <li key={playlist.id} className={styles.playlistRow} data-active={playlist.isActive} data-testid="playlist-row">
              <span className={styles.playlistIcon} data-active={playlist.isActive}>
                <NoluIcon name={playlist.type === PlaylistType.xtream ? 'server' : 'link'} size={18} />
              </span>
              <span className={styles.lines}>
                <strong className={styles.lineMain}>{playlist.name}</strong>
                <span className={styles.lineSub}>{playlist.type === PlaylistType.xtream ? 'Xtream API' : 'M3U'}</span>
              </span>
              {playlist.isActive && <span className={styles.activePill}>Active</span>}
              <TvInteractive onTap={() => setOptions(playlist)} label={`Options for ${playlist.name}`} className={styles.iconButton}>
                <NoluIcon name="moreVert" size={20} />
              </TvInteractive>
            </li>
          ))}
        </ul>
      )}

      {options && (
        <NoluBottomSheet label={options.name} onDismiss={() => setOptions(undefined)} testId="playlist-options">
          <h3 className={styles.sheetTitle}>{options.name}</h3>
          <div className={styles.sheetActions}>
            {options.isActive ? (
              <SheetAction icon="refresh" label="Reload Content" onTap={() => run(() => void actions.reload())} />
            ) : (
              <SheetAction icon="checkCircle" label="Set as Active" onTap={() => run(() => void actions.setActive(options))} />
            )}
            <SheetAction icon="edit" label="Edit" onTap={() => run(() => setEditing(options))} />
            <SheetAction icon="delete" label="Remove" destructive onTap={() => run(() => actions.remove(options))} />
          </div>
        </NoluBottomSheet>
      )}
      {editing && <EditPlaylistSheet playlist={editing} actions={actions} onClose={() => setEditing(undefined)} />}
      {actions.reloadFailure !== undefined && (
        <NoluDialog
          title="Reload Failed"
          icon={{ name: 'error', tone: 'error' }}
          onDismiss={() => actions.closeReloadFailure()}
          actions={<DialogAction label="OK" tone="accent" onPress={() => actions.closeReloadFailure()} />}
          testId="reload-failed-dialog"
        >
          {actions.reloadFailure}
        </NoluDialog>
      )}
    </section>
  );
}

/**
 * The label serves both as the visible text and as the name handed to TvInteractive. The
 * destructive flag changes only a data attribute for the style sheet; it adds no confirmation
 * step.
 */
function SheetAction({ icon, label, onTap, destructive = false }: { icon: NoluIconName; label: string; onTap: () => void; destructive?: boolean }) {
  return (
    <TvInteractive onTap={onTap} label={label} className={styles.sheetAction}>
      <span className={styles.sheetActionInner} data-destructive={destructive}>
        <NoluIcon name={icon} size={22} />
        {label}
      </span>
    </TvInteractive>
  );
}

/**
 * Packs a state value and its setter into the controller shape that NoluInput takes. The initial
 * text counts on the first render only, so a later change of the playlist does not overwrite what
 * the user has typed.
 */
function useField(initial: string): TextController {
  const [value, onChange] = useState(initial);
  return { value, onChange };
}

function EditPlaylistSheet({ playlist, actions, onClose }: { playlist: Playlist; actions: PlaylistActions; onClose: () => void }) {
  // Decides which address is edited and which inputs appear. The type itself cannot be changed in
  // this sheet.
  const xtream = playlist.type === PlaylistType.xtream;
  const name = useField(playlist.name);
  // Both kinds share this one field: an Xtream playlist fills it from serverUrl, an M3U playlist
  // from m3uUrl, and a missing address becomes an empty string so that the input stays controlled.
  const url = useField((xtream ? playlist.serverUrl : playlist.m3uUrl) ?? '');
  // The hooks for username and password run for M3U playlists too, since React needs the same
  // hooks in the same order on each render. There they stay empty, as no input is drawn for them,
  // and are passed to save as empty strings.
  const username = useField(xtream ? (playlist.username ?? '') : '');
  const password = useField(xtream ? (playlist.password ?? '') : '');
  // Compares ids, so the button is busy for a save of this playlist and not for a save of another
  // one.
  const saving = actions.savingId === playlist.id;
  const save = async () => {
    // The sheet closes only when save resolves to a truthy result. Otherwise it stays open with
    // the typed values, so the user can correct them and try again.
    if (await actions.save(playlist, { name: name.value, url: url.value, username: username.value, password: password.value })) onClose();
  };
  return (
    <NoluBottomSheet label="Edit Playlist" onDismiss={onClose} testId="edit-playlist">
      <div className={styles.editSheet}>
        <h3 className={styles.sheetTitle}>Edit Playlist</h3>
        <NoluInput hint="Playlist Name" labelled controller={name} prefixIcon={<NoluIcon name="playlist" />} />
        {xtream ? (
          <>
            <NoluInput hint="Server URL" labelled controller={url} keyboardType="url" prefixIcon={<NoluIcon name="server" />} />
            <NoluInput hint="Username" labelled controller={username} prefixIcon={<NoluIcon name="person" />} />
            <NoluInput hint="Password" labelled controller={password} obscureText prefixIcon={<NoluIcon name="lock" />} />
          </>
        ) : (
          <NoluInput hint="M3U URL" labelled controller={url} keyboardType="url" prefixIcon={<NoluIcon name="link" />} />
        )}
        <NoluButton busyLabel="Saving" wide busy={saving} onClick={() => void save()}>
          Save Changes
        </NoluButton>
      </div>
    </NoluBottomSheet>
  );
}
