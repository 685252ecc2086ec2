/*
 * Checks what TvNativePlayer.launch answers, pushes and logs for each device and screen state. A
 * fake context records the pushes and a log capture records the lines, so each case can compare
 * all three results of a single launch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayerArgs } from '../data/models/player-args';
import { log } from '../platform/log/app-logger';
import { TvNativePlayer, type TvLaunchContext } from './tv-native-player';

const capture = log.capture();
// Empties the shared capture in place, so that the exact comparison of lines sees only the launch
// of its own test.
afterEach(() => void (capture.events.length = 0));

/**
 * Has the word 'secret' in its path, so a test can prove that the address stays out of the log.
 */
const url = 'http://h:8080/movie/user/secret/7.mp4';

/**
 * Builds a launch context whose router only notes each path and argument; the screen counts as
 * shown unless told otherwise.
 */
function context(cachedIsTV: boolean | undefined, shown = true) {
  const pushed: [string, unknown][] = [];
  const launchContext: TvLaunchContext = { router: { push: (path, argument) => void pushed.push([path, argument]) }, tvDetector: { cachedIsTV }, isShown: () => shown };
  return { launchContext, pushed };
}

describe('TvNativePlayer.launch', () => {
  // Columns: name, cached device flag, screen shown, expected answer, number of pushes, last log
  // line. The third case answers true without a push because false would tell the caller to open
  // the player itself.
  it.each<[string, boolean | undefined, boolean, boolean, number, string]>([
    ['a device not asked yet opens nothing and lets the caller push', undefined, true, false, 0, '[TvNativePlayer] NOT TV, returning false'],
    ['a phone opens nothing', false, true, false, 0, '[TvNativePlayer] NOT TV, returning false'],
    ['a TV whose caller has gone answers true and pushes nothing', true, false, true, 0, '[TvNativePlayer] context NOT mounted!'],
    ['a TV opens the player', true, true, true, 1, '[TvNativePlayer] pushing /player route'],
  ])('%s', async (_name, flag, shown, answer, pushes, line) => {
    const { launchContext, pushed } = context(flag, shown);
    expect(await TvNativePlayer.launch({ context: launchContext, url, title: 'Film' })).toBe(answer);
    expect(pushed).toHaveLength(pushes);
    const lines = capture.events.map((event) => event.text);
    // An unasked device (undefined) is logged as false, just like a phone. Comparing the whole
    // array also fixes the number of lines at two.
    expect(lines).toEqual([`[Nolu] [TvNativePlayer] launch: isTVSync=${flag === true} title=Film`, `[Nolu] ${line}`]);
    expect(lines.join('\n')).not.toContain('secret');
  });

  it('pushes the address and the title alone, catch-up off', async () => {
    const { launchContext, pushed } = context(true);
    await TvNativePlayer.launch({ context: launchContext, url, title: 'Film' });
    const [path, argument] = pushed[0]!;
    expect(path).toBe('/player');
    expect(argument).toEqual(new PlayerArgs({ streamUrl: url, title: 'Film' }));
    expect(argument).toMatchObject({ channelId: undefined, movieId: undefined, seriesId: undefined, episodes: undefined, catchupEnabled: false });
  });
});
