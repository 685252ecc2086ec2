import { describe, expect, it } from 'vitest';
import { maskAddress, maskAddressesIn } from './mask-address';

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
    ['http://h.tv/hls/alice/s3cret/1234.m3u8', 'http://h.tv/hls/***/***/1234.m3u8'],
    ['http://h.tv/play/alice/s3cret/1234', 'http://h.tv/play/***/***/1234'],
    ['http://h.tv/stream/alice/s3cret/1234.ts', 'http://h.tv/stream/***/***/1234.ts'],
    ['http://h.tv/alice/s3cret/77.mp4', 'http://h.tv/***/***/77.mp4'],
    ['http://h.tv/alice/s3cret/77.mkv', 'http://h.tv/***/***/77.mkv'],
    ['http://h.tv/%6Cive/alice/s3cret/1234.ts', 'http://h.tv/%6Cive/***/***/1234.ts'],
    ['http://h.tv/LIVE/alice/s3cret/channel-one.ts', 'http://h.tv/LIVE/***/***/channel-one.ts'],
    ['http://h.tv/alice/s3cret/%31%32.ts', 'http://h.tv/***/***/%31%32.ts'],
    ['http://h.tv/player_api.php?u=alice&p=s3cret', 'http://h.tv/player_api.php?u=***&p=***'],
    ['http://h.tv/player_api.php?username=x&pwd=s3cret', 'http://h.tv/player_api.php?username=***&pwd=***'],
    ['http://h.tv/player_api.php?action=x;password=s3cret', 'http://h.tv/player_api.php?action=x;password=***'],
    ['http://h.tv/stream.m3u8;username=alice;password=s3cret', 'http://h.tv/stream.m3u8;username=***;password=***'],
    ['/live;user=alice/x/y', '/live;user=***/***/***'],
  ])('masks %s', (input, expected) => {
    const masked = maskAddress(input);
    expect(masked).toBe(expected);
    expect(masked).not.toMatch(/alice|s3cret|abc/);
  });

  it.each(['http://cdn.example/images/posters/poster-1234.jpg', 'http://h.tv/api/device/00:1A:79/status', 'http://h.tv/1234.ts'])('leaves %s readable', (input) => {
    expect(maskAddress(input)).toBe(input);
  });
});

describe('maskAddressesIn', () => {
  it.each([
    ['GET http://h.tv/live/alice/s3cret/1.ts failed: HTTP 403', 'GET http://h.tv/live/***/***/1.ts failed: HTTP 403'],
    ['could not open "https://l.example/a.m3u?token=abc".', 'could not open "https://l.example/a.m3u?***".'],
    ['two: http://h.tv/movie/alice/s3cret/7.mkv, http://alice:s3cret@h.tv/x.', 'two: http://h.tv/movie/***/***/7.mkv, http://***@h.tv/x.'],
    ['(see http://h.tv/player_api.php?username=alice&password=s3cret)', '(see http://h.tv/player_api.php?username=***&password=***)'],
  ])('masks the addresses in %s', (input, expected) => {
    expect(maskAddressesIn(input)).toBe(expected);
  });

  it('leaves a text without addresses and an address already masked as they are', () => {
    const masked = 'Film details not loaded at http://h.tv/movie/***/***/7.mkv: HTTP 404';
    expect(maskAddressesIn('Channels loaded: 12, failed: 0')).toBe('Channels loaded: 12, failed: 0');
    expect(maskAddressesIn(masked)).toBe(masked);
  });
});
