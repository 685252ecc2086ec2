/*
 * Exercises the save rules and the form's state without a real store or platform dialog. The rules
 * come first, as a table of values and the message each gives. The form tests then build a form
 * over a playlist, feed it scripted dialog answers through prompt, call save, and look at what
 * reached the update callback, whether onSaved ran and which problem is left.
 */
import { describe, expect, it } from 'vitest';
import { Playlist } from '../../../data/models/playlist';
import { EditPlaylistForm, editProblem } from './edit-playlist-form';

const addedAt = new Date(2024, 2, 1);
const xtream = Playlist.create({ id: 'x1', name: 'Home', type: 'xtream', serverUrl: 'http://tv.example:8080', username: 'u', password: 'secret', addedAt, isActive: true });
const m3u = Playlist.create({ id: 'm1', name: 'List', type: 'm3u', m3uUrl: 'http://lists.example/a.m3u', addedAt });

describe('editProblem', () => {
  // The refused rows spoil one value of this, so the message can only come from that value. Its
  // address has no scheme: an Xtream server may be given that way, but an M3U address may not, so
  // the accepted M3U row brings its own url.
  const good = { name: 'Home', url: 'tv.example:8080', username: 'u', password: 'p' };
  it.each([
    ['a complete Xtream account', true, good, undefined],
    ['a blank name', true, { ...good, name: '  ' }, 'Please enter a playlist name'],
    ['an empty server', true, { ...good, url: '' }, 'Please enter the server URL'],
    ['a server that is no web address', true, { ...good, url: 'ftp://tv.example' }, 'The server URL is not a web address (like http://example.com:8080)'],
    ['an empty user name', true, { ...good, username: ' ' }, 'Please enter the username'],
    ['an empty password', true, { ...good, password: '' }, 'Please enter the password'],
    ['an M3U playlist without its address', false, { ...good, url: '' }, 'Please enter the M3U URL'],
    ['an M3U address that is no web address', false, { ...good, url: 'list.m3u' }, 'The M3U URL is not a web address (like http://example.com/playlist.m3u)'],
    ['an M3U playlist needs no user name', false, { ...good, url: 'http://x/a.m3u', username: '', password: '' }, undefined],
  ])('%s', (_case, isXtream, values, problem) => {
    expect(editProblem(isXtream, values)).toBe(problem);
  });
});

describe('EditPlaylistForm', () => {
  // The answers are used up from the front, one for each prompt: a string is typed text, null a
  // cancel and an Error a dialog that throws. Once they run out, a further prompt counts as
  // cancelled.
  function form(playlist: Playlist, update: (p: Playlist) => Promise<void>, answers: (string | null | Error)[] = []) {
    const saved: string[] = [];
    const made = new EditPlaylistForm(playlist, {
      playlistProvider: { updatePlaylist: update },
      nativeInput: {
        showInputDialog: async () => {
          const answer = answers.shift() ?? null;
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
      onSaved: () => void saved.push('saved'),
    });
    return { form: made, saved };
  }

  it('starts from the stored values and stores them trimmed, keeping id, type and flags', async () => {
    const stored: Playlist[] = [];
    const { form: edit, saved } = form(xtream, async (p) => void stored.push(p), ['  Renamed  ']);
    expect(edit.values).toEqual({ name: 'Home', url: 'http://tv.example:8080', username: 'u', password: 'secret' });
    await edit.prompt('name');
    // The form keeps the text as typed, spaces included; only the playlist built for saving is
    // trimmed.
    expect(edit.values.name).toBe('  Renamed  ');
    await edit.save();
    expect(stored).toMatchObject([{ id: 'x1', name: 'Renamed', type: 'xtream', isActive: true, password: 'secret' }]);
    expect(saved).toEqual(['saved']);
  });

  it('refuses to save an emptied address with a message, and stores nothing', async () => {
    const stored: Playlist[] = [];
    // An empty string is a real answer, unlike null: it replaces the stored address and so leads
    // to the refusal.
    const { form: edit, saved } = form(m3u, async (p) => void stored.push(p), ['']);
    await edit.prompt('url');
    await edit.save();
    // A refusal comes before the busy flag is set, so saving is false without any reset.
    expect([edit.problem, stored, saved, edit.saving]).toEqual(['Please enter the M3U URL', [], [], false]);
  });

  it('clears the saving flag and shows the failure when the store refuses', async () => {
    const { form: edit, saved } = form(m3u, async () => Promise.reject(new Error('disk full')));
    await edit.save();
    expect([edit.saving, edit.problem, saved]).toEqual([false, 'Could not save the playlist: disk full', []]);
  });

  it('takes a cancelled or failed text dialog as no change', async () => {
    // The first prompt meets the cancel, the second the thrown error; the name read after both
    // must still be the stored one.
    const { form: edit } = form(xtream, async () => undefined, [null, new Error('no platform side')]);
    await edit.prompt('username');
    await edit.prompt('username');
    expect(edit.values.username).toBe('u');
  });
});
