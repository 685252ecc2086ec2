import { describe, expect, it } from 'vitest';
import { maskAddress } from './mask-address';

describe('maskAddress', () => {
  it.each([
    ['http://h.tv:8080/live/alice/s3cret/1234.ts', 'http://h.tv:8080/live/***/***/1234.ts'],
    ['http://h.tv/movie/alice/s3cret/77.mkv', 'http://h.tv/movie/***/***/77.mkv'],
    ['http://h.tv/series/alice/s3cret/9.mp4', 'http://h.tv/series/***/***/9.mp4'],
    ['http://h.tv/timeshift/alice/s3cret/60/2024-03-01:20-00/5.ts', 'http://h.tv/timeshift/***/***/60/2024-03-01:20-00/5.ts'],
    [
      'http://h.tv/player_api.php?username=alice&password=s3cret&action=get_live_streams',
      'http://h.tv/player_api.php?username=***&password=***&action=get_live_streams',
    ],
    ['http://h.tv/get.php?username=alice&password=s3cret&type=m3u_plus', 'http://h.tv/get.php?username=***&password=***&type=m3u_plus'],
    ['https://lists.example/my.m3u?token=abc&list=1', 'https://lists.example/my.m3u?***'],
    ['http://alice:s3cret@h.tv/list.m3u', 'http://***@h.tv/list.m3u'],
    ['http://h.tv:8080/alice/s3cret/1234', 'http://h.tv:8080/***/***/1234'],
    ['http://h.tv:8080/alice/s3cret/1234.ts', 'http://h.tv:8080/***/***/1234.ts'],
    ['http://h.tv:8080', 'http://h.tv:8080/'],
    ['not a url?password=x', 'not a url?***'],
  ])('masks %s', (input, expected) => {
    const masked = maskAddress(input);
    expect(masked).toBe(expected);
    expect(masked).not.toMatch(/alice|s3cret|abc/);
  });

  it.each(['http://cdn.example/images/posters/1234.jpg', 'http://h.tv/a/b/c/1234.ts'])('leaves %s readable', (input) => {
    expect(maskAddress(input)).toBe(input);
  });
});
