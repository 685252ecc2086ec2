import path from 'node:path';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
// The project's own configuration, so the table also shows that both rules are switched on.
const eslint = new ESLint({ cwd: root });

/** The layer and room messages for `code` written in `file`. */
async function layerProblems(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result!.messages.filter((message) => message.ruleId?.startsWith('layers/')).map((message) => message.message);
}

describe('layer and room lint', () => {
  it.each([
    // Each form's screens read neither the other form's, statically or when loaded.
    ['src/tv/screens/shell/x.tsx', "import '../../../features/epg/screens/epg-fullscreen-screen';", 'src/tv may not import src/features'],
    ['src/tv/screens/shell/x.tsx', "export const s = () => import('../../../features/vod/screens/vod-screen');", 'src/tv may not import src/features'],
    ['src/features/vod/screens/x.tsx', "export { TvChip } from '../../../tv/widgets/tv-chip';", 'src/features may not import src/tv'],
    // What both forms share reads neither form.
    ['src/screens-shared/x.ts', "import '../tv/screens/live/tv-live-rows';", 'src/screens-shared may not import src/tv'],
    ['src/widgets/movie-card/x.tsx', "import '../../features/shared/screens/list-screen-parts';", 'the view parts (src/widgets, src/core/widgets) may not import src/features'],
    ['src/core/widgets/x.tsx', "import '../../screens-shared/live-tv-holder';", 'the view parts (src/widgets, src/core/widgets) may not import src/screens-shared'],
    // The layers below the views read none of them.
    ['src/core/services/x.ts', "import '../../widgets/focus-kit/tv-button';", 'src/core may not import the views'],
  ])('%s: %s is refused', async (file, code, message) => {
    // The message names both folders; the hint after the colon says where the import belongs.
    const problems = await layerProblems(file, code);
    expect(problems.map((problem) => problem.split(':')[0])).toEqual([message]);
  });

  it.each([
    ['src/tv/screens/shell/x.tsx', "import '../../../screens-shared/epg-database/epg-screen';"],
    ['src/features/vod/screens/x.tsx', "import '../../../widgets/focus-kit/tv-interactive';"],
    ['src/features/live_tv/screens/x.tsx', "import '../../../core/widgets/ad-views';"],
    ['src/screens-shared/x.ts', "import '../widgets/focus-kit/tv-button'; import '../core/change-notifier';"],
    ['src/widgets/app-root/x.tsx', "import '../../core/widgets/gate-icons'; import '../theme/tv-theme';"],
    ['src/tv/screens/live/x.ts', "import '../../widgets/tv-chip'; import '../shared/tv-catalog';"],
  ])('%s: %s is allowed', async (file, code) => {
    expect(await layerProblems(file, code)).toEqual([]);
  });
});
