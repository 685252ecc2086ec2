/*
 * Holds the texts of a playlist being edited, checks them and hands the changed playlist to the
 * provider. A prompt replaces one text with the dialog's answer; a save checks the texts as typed,
 * then lays them trimmed over the stored playlist. Listeners are told when a text, the busy flag
 * or the problem changes, and onSaved runs once the update has resolved. A dialog or update that
 * ends after disposal leaves the form as it is and does not call onSaved.
 */
import { ChangeNotifier } from '../../../core/change-notifier';
import { isHttpAddress, usableServerAddress } from '../../../core/providers/m3u-address';
import type { PlaylistProvider } from '../../../core/providers/playlist-provider';
import type { NativeInputService } from '../../../core/services/native-input-service';
import { Playlist, PlaylistType } from '../../../data/models/playlist';
import { log } from '../../../platform/log/app-logger';
import { failureMessage } from '../../../data/utils/failure-message';

export type EditField = 'name' | 'url' | 'username' | 'password';

/**
 * The texts as typed, not yet trimmed. For an M3U playlist url is its m3uUrl, and username and
 * password play no part in the check or the save.
 */
export interface EditValues {
  readonly name: string;
  readonly url: string;
  readonly username: string;
  readonly password: string;
}

/** Why the edited values cannot be saved, or undefined: a playlist saved without these would never load. */
export function editProblem(isXtream: boolean, values: EditValues): string | undefined {
  // The first rule that fails gives the message, so with both name and url blank only the name is
  // reported.
  if (values.name.trim() === '') return 'Please enter a playlist name';
  if (isXtream) {
    // Blank is tested before the address form, so an empty field is asked for instead of being
    // called a bad address.
    if (values.url.trim() === '') return 'Please enter the server URL';
    if (!usableServerAddress(values.url)) return 'The server URL is not a web address (like http://example.com:8080)';
    if (values.username.trim() === '') return 'Please enter the username';
    if (values.password.trim() === '') return 'Please enter the password';
    return undefined;
  }
  if (values.url.trim() === '') return 'Please enter the M3U URL';
  // Stricter than the server rule: "tv.example:8080" passes as an Xtream server, while "list.m3u"
  // is refused here.
  if (!isHttpAddress(values.url)) return 'The M3U URL is not a web address (like http://example.com/playlist.m3u)';
  return undefined;
}

/** The edited playlist: the trimmed values over the stored one, everything else kept. */
export function editedPlaylist(playlist: Playlist, values: EditValues): Playlist {
  const name = values.name.trim();
  // Only the fields of the playlist's own type are handed over, so an M3U form's empty account
  // texts do not overwrite anything.
  if (playlist.type !== PlaylistType.xtream) return Playlist.copyWith(playlist, { name, m3uUrl: values.url.trim() });
  return Playlist.copyWith(playlist, { name, serverUrl: values.url.trim(), username: values.username.trim(), password: values.password.trim() });
}

const TITLES: Readonly<Record<EditField, (isXtream: boolean) => string>> = {
  name: () => 'Playlist Name',
  url: (isXtream) => (isXtream ? 'Server URL' : 'M3U URL'),
  username: () => 'Username',
  password: () => 'Password',
};

/**
 * The TV edit-playlist dialog's state: four texts, each typed in the platform side's text
 * dialog, a save that refuses what could not load, and its failure shown in the dialog.
 */
export class EditPlaylistForm extends ChangeNotifier {
  readonly isXtream: boolean;
  private _values: EditValues;
  /**
   * Set while an update runs and cleared when it fails. It stays set after a success, so a form
   * that has saved ignores further saves.
   */
  private _saving = false;
  private _problem: string | undefined;

  constructor(
    readonly playlist: Playlist,
    private readonly _deps: { readonly playlistProvider: Pick<PlaylistProvider, 'updatePlaylist'>; readonly nativeInput: Pick<NativeInputService, 'showInputDialog'>; readonly onSaved: () => void },
  ) {
    super();
    this.isXtream = playlist.type === PlaylistType.xtream;
    // A missing address or account value becomes an empty string, which the dialog can show and
    // the check can trim.
    this._values = {
      name: playlist.name,
      url: (this.isXtream ? playlist.serverUrl : playlist.m3uUrl) ?? '',
      username: this.isXtream ? (playlist.username ?? '') : '',
      password: this.isXtream ? (playlist.password ?? '') : '',
    };
  }

  get values(): EditValues {
    return this._values;
  }

  get saving(): boolean {
    return this._saving;
  }

  /** Why the last save was refused or failed; none after a new edit. */
  get problem(): string | undefined {
    return this._problem;
  }

  title(field: EditField): string {
    return TITLES[field](this.isXtream);
  }

  /** Types one value; a cancel, or a failure of the platform side, changes nothing. */
  async prompt(field: EditField): Promise<void> {
    let answer: string | null;
    try {
      answer = await this._deps.nativeInput.showInputDialog({
        title: this.title(field),
        initialValue: this._values[field],
        isPassword: field === 'password',
        inputType: field === 'url' ? 'url' : 'text',
      });
    } catch (error) {
      log.info(`Native input error: ${String(error)}`);
      return;
    }
    // Only null is a cancel; an empty string goes through, so a text can be emptied. The form may
    // have been disposed while the dialog was open, and then the answer is dropped.
    if (answer === null || this.isDisposed) return;
    // A new object replaces the old one, so values read earlier do not change under their reader.
    this._values = { ...this._values, [field]: answer };
    this._problem = undefined;
    this.notifyListeners();
  }

  async save(): Promise<void> {
    // The flag is set below before the first await, so a second press during the update stops here
    // and the playlist is not stored twice.
    if (this._saving) return;
    const problem = editProblem(this.isXtream, this._values);
    if (problem) {
      this._problem = problem;
      this.notifyListeners();
      return;
    }
    this._saving = true;
    // An earlier failure message goes before the new attempt starts, so it is not shown beside the
    // busy state.
    this._problem = undefined;
    this.notifyListeners();
    try {
      await this._deps.playlistProvider.updatePlaylist(editedPlaylist(this.playlist, this._values));
    } catch (error) {
      log.warning(`TV: Saving the playlist failed: ${String(error)}`);
      if (this.isDisposed) return;
      // Cleared so that the user can try again with the texts still in place.
      this._saving = false;
      this._problem = `Could not save the playlist: ${failureMessage(error)}`;
      this.notifyListeners();
      return;
    }
    if (!this.isDisposed) this._deps.onSaved();
  }
}
