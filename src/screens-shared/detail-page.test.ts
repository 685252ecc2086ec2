/*
 * Checks two pure helpers of the detail pages: the choice of the picture behind the page, and the
 * arguments a film hands to the player.
 */
import { describe, expect, it } from 'vitest';
import { Movie } from '../data/models/movie';
import { backdropAddress, moviePlayerArgs } from './detail-page';

describe('what both forms\' detail pages share', () => {
  it.each<[string | undefined, string | undefined, string | undefined]>([
    ['http://b.example/1.jpg, http://b.example/2.jpg', 'http://p.example/p.jpg', 'http://b.example/1.jpg'],
    ['http://b.example/1.jpg', undefined, 'http://b.example/1.jpg'],
    [', http://b.example/2.jpg', undefined, 'http://b.example/2.jpg'],
    ['', 'http://p.example/p.jpg', 'http://p.example/p.jpg'],
    [undefined, 'http://p.example/p.jpg', 'http://p.example/p.jpg'],
    [undefined, '', undefined],
    [undefined, undefined, undefined],
  ])('backdrops %j and poster %j show %j', (backdrops, poster, shown) => {
    expect(backdropAddress(backdrops, poster)).toBe(shown);
  });

  it('plays a film with its id, poster and category, never as live', () => {
    const args = moviePlayerArgs(Movie.create({ id: '9', name: 'Nine', streamUrl: 'http://s/movie/9.mp4', posterUrl: 'p', categoryName: 'Action' }));
    expect(args).toMatchObject({ streamUrl: 'http://s/movie/9.mp4', title: 'Nine', movieId: '9', imageUrl: 'p', categoryName: 'Action', channelId: undefined });
    // `isLive` is no argument that the film passes in, so it is checked on the finished object.
    expect(args.isLive).toBe(false);
  });
});
