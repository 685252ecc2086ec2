// What every player test gives a player: a fake clock and video seam, the real position and recents
// services over a Node preference store, analytics that note each event, the track probe over
// platform channels whose subtitle cues the test can send, and the lists the test names.
import { ChannelName, PlatformChannels } from '../src/platform/channels/platform-channels';
import { NodePreferences } from '../src/platform/preferences/node-preferences';
import { FakeClock } from '../src/platform/time/fake-clock';
import { FakeVideoSeam } from '../src/platform/video/fake-video';
import { PlaybackPositionService } from '../src/core/services/playback-position-service';
import { RecentWatchedService } from '../src/core/services/recent-watched-service';
import { TrackProbeService } from '../src/core/services/track-probe-service';
import type { PlayerServices } from '../src/screens-shared/player-screen-state';

export interface PlayerTestOptions {
  readonly channelProvider?: PlayerServices['channelProvider'];
  readonly epgProvider?: PlayerServices['epgProvider'];
  readonly contentProvider?: PlayerServices['contentProvider'];
  /** Called once the channels exist, before the track probe takes them: to register more. */
  readonly onChannels?: (channels: PlatformChannels) => void;
}

export async function playerTestServices(options: PlayerTestOptions = {}) {
  const clock = new FakeClock();
  const channels = new PlatformChannels();
  const cueListeners = new Set<(event: unknown) => void>();
  channels.registerEvents(ChannelName.subtitleCues, (emit) => (cueListeners.add(emit), () => void cueListeners.delete(emit)));
  options.onChannels?.(channels);
  const prefs = await NodePreferences.open();
  const video = new FakeVideoSeam();
  const positions = new PlaybackPositionService(prefs, { clock });
  const recents = new RecentWatchedService(prefs, { clock });
  const events: string[] = [];
  const services: PlayerServices = {
    clock,
    video,
    playbackPositionService: positions,
    recentWatchedService: recents,
    channelProvider: options.channelProvider ?? { channels: [] },
    analyticsService: {
      trackChannelPlay: (name) => void events.push(`channel_play ${name}`),
      trackMoviePlay: (name) => void events.push(`movie_play ${name}`),
      trackSeriesPlay: (name) => void events.push(`series_play ${name}`),
      trackPlaybackError: (type, content) => void events.push(`playback_error ${type} ${content}`),
    },
    trackProbeService: new TrackProbeService({ channels, clock }),
    epgProvider: options.epgProvider ?? { getEpg: async () => [] },
    contentProvider: options.contentProvider ?? { playlist: undefined },
  };
  /** Lets the current controller open and play. */
  const play = async (changes = {}) => {
    video.last!.completeInitialize(changes);
    await clock.advance(0);
  };
  return { clock, video, prefs, positions, recents, events, cueListeners, services, play };
}
