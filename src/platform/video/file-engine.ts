// Files the browser plays itself (mp4, m4v, webm, mov, mkv): the element asks the relay, which
// forwards its Range requests, so seeking works.
import { elementTextTracks } from './element-tracks';
import type { EngineHost, PlaybackEngine } from './playback-engine';

export function startFileEngine(host: EngineHost): PlaybackEngine {
  const { video } = host;
  const release = () => {
    // Dropping the source and loading nothing ends the element's request at once.
    video.removeAttribute('src');
    video.load();
  };
  video.preload = 'auto';
  video.src = host.route.address(host.url);
  return { tracks: elementTextTracks(video), stop: release, destroy: release };
}
