import { abortReason } from '../../platform/lifecycle/abort-reason';
import { nextTask } from '../../platform/page/next-task';
import type { WorkerSeam } from '../../platform/workers/worker-seam';
import type { m3uTasks } from '../../data/datasources/m3u-parser';
import { Channel } from '../../data/models/channel';
import { attachCacheParts } from '../../data/models/list-cache-form';
import { Movie } from '../../data/models/movie';
import { decodePacked, unpackRecords, type RecordCodec } from '../../data/models/record-pack';
import type { M3uContent } from './content-cache';

/**
 * Parses an M3U text in a background worker. The records arrive packed in slices and are unpacked
 * one slice per task, so a playlist of 200,000 entries never holds this thread for long; the
 * packed slices stay with the list as its cache form.
 */
export async function parseM3uInWorker(workers: WorkerSeam<typeof m3uTasks>, text: string, signal: AbortSignal): Promise<M3uContent> {
  const parsed = await workers.runTask('parseM3u', text, { signal });
  const unpack = async <T>(slices: readonly Uint8Array<ArrayBuffer>[], codec: RecordCodec<T>): Promise<T[]> => {
    const records: T[] = [];
    for (const slice of slices) {
      await nextTask();
      if (signal.aborted) throw abortReason(signal);
      for (const record of unpackRecords(decodePacked(slice), codec)) records.push(record);
    }
    if (records.length > 0) attachCacheParts(records, [...slices]);
    return records;
  };
  const channels = await unpack(parsed.channels, Channel.packing);
  const movies = await unpack(parsed.movies, Movie.packing);
  return { channels, movies, categories: parsed.categories };
}
