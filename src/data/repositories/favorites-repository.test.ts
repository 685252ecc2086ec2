/*
 * Checks how favourites are toggled, read back and written, through the repository's answers and
 * through the raw text in the preference store. Most tests open a store, call `toggle` and then
 * read. The repository holds no list in memory, so a test can put text straight into the store and
 * the next call sees it. Calls are awaited one by one, because `toggle` reads the list before it
 * writes the new one.
 */
import { describe, expect, it } from 'vitest';
import { NodePreferences } from '../../platform/preferences/node-preferences';
import { openPreferencesThatFailWrites } from '../../../test-support/failing-preferences';
import { FavoritesRepository, type FavoriteItem, type FavoriteType } from './favorites-repository';

/**
 * Built from local date parts and stored without a zone, so the expected `2024-01-01T09:30:00.000`
 * does not depend on the machine's time zone.
 */
const item = (id: string, type: FavoriteType = 'channel', name = `Item ${id}`): FavoriteItem => ({ id, type, name, addedAt: new Date(2024, 0, 1, 9, 30) });

async function repository() {
  const prefs = await NodePreferences.open();
  return { prefs, favorites: new FavoritesRepository(prefs) };
}

describe('FavoritesRepository', () => {
  it('stores favourites in the order added, in the stored form, one key per playlist', async () => {
    const { prefs, favorites } = await repository();
    await favorites.toggle('P', { ...item('1'), imageUrl: 'http://img/1.png' });
    await favorites.toggle('P', item('2', 'movie'));
    await favorites.toggle('Q', item('3', 'series'));
    // Item 2 has no `imageUrl`, yet the key is written as null; the series toggled under Q must
    // not show up here.
    expect(prefs.getString('nolu_favorites_P')).toBe(
      '[{"id":"1","type":"channel","name":"Item 1","imageUrl":"http://img/1.png","addedAt":"2024-01-01T09:30:00.000"},' +
        '{"id":"2","type":"movie","name":"Item 2","imageUrl":null,"addedAt":"2024-01-01T09:30:00.000"}]',
    );
    expect(favorites.getAll('P').map((f) => f.id)).toEqual(['1', '2']);
    expect(favorites.getAll('Q').map((f) => f.id)).toEqual(['3']);
    expect(favorites.getAll('R')).toEqual([]);
  });

  it('a film and a channel that share an id are two favourites: one heart each, removed apart', async () => {
    const { favorites } = await repository();
    await favorites.toggle('P', item('42', 'channel'));
    expect([favorites.isFavorite('P', '42', 'channel'), favorites.isFavorite('P', '42', 'movie')]).toEqual([true, false]);
    await favorites.toggle('P', item('42', 'movie'));
    // The id matches both entries but the type matches one, so the film has to survive.
    await favorites.toggle('P', item('42', 'channel'));
    expect(favorites.getAll('P').map((f) => [f.id, f.type])).toEqual([['42', 'movie']]);
  });

  it('toggle of an item stored twice removes both; toggling again adds it once', async () => {
    const { prefs, favorites } = await repository();
    // Written directly, since `toggle` removes an item it finds and so cannot store it twice.
    await prefs.setString('nolu_favorites_P', JSON.stringify([item('1'), item('2'), item('1')].map((f) => ({ ...f, imageUrl: null, addedAt: '2024-01-01T00:00:00.000' }))));
    await favorites.toggle('P', item('1'));
    expect(favorites.getAll('P').map((f) => f.id)).toEqual(['2']);
    await favorites.toggle('P', item('1'));
    expect(favorites.getAll('P').map((f) => f.id)).toEqual(['2', '1']);
  });

  it.each([
    ['{broken', []],
    ['{"id":"1"}', []],
    ['[{"id":"1","type":"channel","name":"A","imageUrl":null,"addedAt":"2024-01-01T00:00:00"},{"id":2,"type":"channel","name":"B","imageUrl":null,"addedAt":"x"}]', ['1']],
    ['[{"id":"1","type":"Channel","name":"A","imageUrl":null,"addedAt":"2024-01-01T00:00:00"}]', []],
  ])('the stored text %s reads as its readable favourites %j and is kept aside before the next write', async (text, ids) => {
    const { prefs, favorites } = await repository();
    await prefs.setString('nolu_favorites_P', text);
    expect(favorites.getAll('P').map((f) => f.id)).toEqual(ids);
    expect(favorites.isFavorite('P', 'x', 'channel')).toBe(false);
    await favorites.toggle('P', item('9'));
    expect(favorites.getAll('P').map((f) => f.id)).toEqual([...ids, '9']);
    // The aside key is the prefix plus the full favourites key; no time is appended because
    // nothing was kept there before.
    expect(prefs.getString('nolu_unreadable_nolu_favorites_P')).toBe(text);
  });

  it('a failed write reaches the caller of toggle', async () => {
    const favorites = new FavoritesRepository(await openPreferencesThatFailWrites());
    await expect(favorites.toggle('P', item('1'))).rejects.toThrow();
    // Nothing has to be rolled back: this reads the store again, which never received the item.
    expect(favorites.getAll('P')).toEqual([]);
  });
});
