import { describe, expect, it } from 'vitest';
import { generatedPlaylist } from '../../../test-support/m3u-fixtures';
import { M3uParser, m3uTasks } from '../../data/datasources/m3u-parser';
import { createInlineWorkers } from '../../platform/workers/inline-workers';
import type { WorkerSeam } from '../../platform/workers/worker-seam';
import { parseM3uInWorker } from './parse-m3u-in-worker';

describe('parseM3uInWorker', () => {
  const workers = createInlineWorkers(m3uTasks);

  it('gives the records the parser reads, over several packed slices', async () => {
    const text = generatedPlaylist(4_500);
    const parsed = await parseM3uInWorker(workers, text, new AbortController().signal);
    const expected = M3uParser.parse(text);
    expect(parsed.channels.length + parsed.movies.length).toBe(4_500);
    expect(parsed).toEqual(expected);
  });

  it('takes no slice in once the load is abandoned after the worker answered, and rejects with the abort reason', async () => {
    const controller = new AbortController();
    const answerThenAbort: WorkerSeam<typeof m3uTasks> = {
      async runTask(name, input, options) {
        const answer = await workers.runTask(name, input, options);
        controller.abort(new Error('newer load'));
        return answer;
      },
      dispose: () => undefined,
    };
    await expect(parseM3uInWorker(answerThenAbort, generatedPlaylist(4_500), controller.signal)).rejects.toThrow('newer load');
  });
});
