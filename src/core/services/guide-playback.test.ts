import { describe, expect, it } from 'vitest';
import { Channel } from '../../data/models/channel';
import { EpgProgram } from '../../data/models/epg-program';
import type { Playlist } from '../../data/models/playlist';
import { localDateTime } from '../../platform/time/iso-date-time';
import { guidePlay } from './guide-playback';

const now = localDateTime(2026, 3, 10, 14, 20);
const channel = Channel.create({
  id: 'c42',
  name: 'News 24',
  streamUrl: 'http://tv.example/live/user/pass/42.ts',
  streamId: 42,
  epgChannelId: 'news24.uk',
  iconUrl: 'http://img.example/42.png',
  catchupEnabled: true,
  catchupDays: 3,
});
const xtream: Playlist = {
  id: 'p',
  name: 'P',
  type: 'xtream',
  serverUrl: 'http://tv.example',
  username: 'user',
  password: 'pa/ss',
  addedAt: now,
  isActive: true,
  isAdminAdded: false,
};
const m3u: Playlist = { ...xtream, type: 'm3u', serverUrl: undefined, username: undefined, password: undefined, m3uUrl: 'http://tv.example/list.m3u' };
const show = (title: string, startHour: number, endHour: number) => EpgProgram.create({ title, start: localDateTime(2026, 3, 10, startHour), end: localDateTime(2026, 3, 10, endHour) });
const onChannel = (streamUrl: string, title: string, catchup: { enabled: boolean; days: number | undefined }) => ({
  streamUrl,
  title,
  channelId: 'c42',
  streamId: 42,
  epgChannelId: 'news24.uk',
  catchupEnabled: catchup.enabled,
  catchupDays: catchup.days,
});
const catchupOff = { enabled: false, days: undefined };
const breakfastStart = localDateTime(2026, 3, 10, 8).getTime() / 1000;

describe('what a guide plays', () => {
  it.each([
    ['a channel cell: the channel live under its name', { kind: 'channel' } as const, onChannel(channel.streamUrl, 'News 24', catchupOff)],
    ['"Watch" on the programme on air: live under its title', { kind: 'watch', programme: show('Midday Report', 14, 15) } as const, onChannel(channel.streamUrl, 'Midday Report', catchupOff)],
    ['"Watch" on a later programme: live under its title', { kind: 'watch', programme: show('Evening News', 20, 21) } as const, onChannel(channel.streamUrl, 'Evening News', catchupOff)],
    ['"Watch" on a past programme: live under its title', { kind: 'watch', programme: show('Breakfast', 8, 9) } as const, onChannel(channel.streamUrl, 'Breakfast', catchupOff)],
    [
      'catch-up: the recording, on the channel with its catch-up days',
      { kind: 'catchup', programme: show('Breakfast', 8, 9) } as const,
      onChannel(`http://tv.example/timeshift/user/pa%2Fss/60/${breakfastStart}/42.ts`, 'Breakfast', { enabled: true, days: 3 }),
    ],
    [
      'catch-up on a channel that keeps no recordings: catch-up stays off',
      { kind: 'catchup', programme: show('Breakfast', 8, 9) } as const,
      onChannel(`http://tv.example/timeshift/user/pa%2Fss/60/${breakfastStart}/42.ts`, 'Breakfast', { enabled: false, days: 3 }),
      { catchupEnabled: false },
    ],
  ])('%s', (_name, action, expected, changes: Partial<Channel> = {}) => {
    const play = guidePlay({ ...channel, ...changes }, action, { playlist: xtream });
    expect(play.kind === 'play' && { ...play.args }).toMatchObject(expected);
  });

  it.each([
    ['an M3U playlist', m3u, channel],
    ['a channel without a stream id', xtream, { ...channel, streamId: undefined }],
  ])('refuses catch-up for %s instead of playing the live address', (_name, playlist, which) => {
    expect(guidePlay(which, { kind: 'catchup', programme: show('Breakfast', 8, 9) }, { playlist })).toEqual({ kind: 'refuse', message: 'Catch-up requires Xtream playlist' });
  });
});
