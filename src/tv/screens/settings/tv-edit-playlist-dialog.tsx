/*
 * Shows the editable fields of one saved playlist as focusable rows, with Cancel and Save below.
 * The edited values live in an EditPlaylistForm, not in React state: a row asks the form to prompt
 * for its field, the form's notification renders the dialog again, and Save hands over to the
 * form. Leaving has a single path, the onClose given by the caller, whether by dismissing, by
 * Cancel or through the form's onSaved.
 */
import { useNotifier } from '../../../core/use-notifier';
import type { Playlist } from '../../../data/models/playlist';
import { useAppServices } from '../../../main/app-services-context';
import { TvFocusWrapper } from '../../../widgets/focus-kit/tv-focus-wrapper';
import { NoluIcon, type NoluIconName } from '../../../widgets/icons/nolu-icon';
import { useOwnedHolder } from '../../../widgets/state/use-owned-holder';
import { TvDialog, TvDialogButton, TvDialogButtons } from '../../widgets/tv-dialog';
import { shownValue } from '../login/login-fields';
import { EditPlaylistForm, type EditField } from './edit-playlist-form';
import styles from './tv-edit-playlist-dialog.module.css';

/**
 * Typed as a record over EditField, so a new field does not compile until it has an icon here.
 */
const ICONS: Readonly<Record<EditField, NoluIconName>> = { name: 'label', url: 'link', username: 'person', password: 'lock' };

/** Edits a saved playlist's name and address (and an Xtream account's user name and password) by remote. */
export function TvEditPlaylistDialog({ playlist, onClose }: { playlist: Playlist; onClose: () => void }) {
  const { playlistProvider, nativeInput } = useAppServices();
  // Save does not close the dialog itself: the form gets onClose as onSaved. Until that is called
  // the dialog stays up, so form.problem can be shown and the values corrected.
  const form = useNotifier(useOwnedHolder(() => new EditPlaylistForm(playlist, { playlistProvider, nativeInput, onSaved: onClose })));
  // The order here is the order of the rows, and the first one takes the focus. An Xtream playlist
  // gets four rows, another kind just name and url.
  const fields: readonly EditField[] = form.isXtream ? ['name', 'url', 'username', 'password'] : ['name', 'url'];
  return (
    <TvDialog title="Edit Playlist" onDismiss={onClose} testId="tv-edit-playlist">
      <div className={styles.rows}>
        {fields.map((field, index) => {
          // An empty value reads "Not set". Others pass through shownValue, where every field but
          // the password is treated as a name.
          const value = form.values[field];
          return (
            <TvFocusWrapper
              key={field}
              className={styles.rowSlot}
              autofocus={index === 0}
              borderRadius={10}
              borderWidth={3}
              onSelect={() => void form.prompt(field)}
              role="button"
              data-testid={`tv-edit-${field}`}
            >
              <span className={styles.row}>
                <NoluIcon name={ICONS[field]} size={22} className={styles.icon} />
                <span className={styles.text}>
                  <span className={styles.label}>{field === 'name' ? 'Name' : form.title(field)}</span>
                  <span className={styles.value} data-empty={value === '' || undefined}>
                    {value === '' ? 'Not set' : shownValue(field === 'password' ? 'password' : 'name', value)}
                  </span>
                </span>
                <NoluIcon name="edit" size={18} className={styles.edit} />
              </span>
            </TvFocusWrapper>
          );
        })}
      </div>
      {form.problem !== undefined && (
        <p className={styles.problem} role="alert" data-testid="tv-edit-problem">
          {form.problem}
        </p>
      )}
      <TvDialogButtons>
        <TvDialogButton label="Cancel" onPress={onClose} testId="tv-edit-cancel" />
        <TvDialogButton label={form.saving ? 'Saving...' : 'Save'} tone="accent" disabled={form.saving} onPress={() => void form.save()} testId="tv-edit-save" />
      </TvDialogButtons>
    </TvDialog>
  );
}
