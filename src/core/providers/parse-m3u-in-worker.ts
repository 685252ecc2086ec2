import { abortReason } from '../../platform/lifecycle/abort-reason';
import { nextTask } from '../../platform/page/next-task';
import type { WorkerSeam } from '../../platform/workers/worker-seam';
import type { m3uTasks } from '../../data/datasources/m3u-parser';
import { Channel } from '../../data/models/channel';
import { attachCacheForm, requestCacheForm, type CachedListKind, type ListCacheFormTasks } from '../../data/models/list-cache-form';
import { Movie } from '../../data/models/movie';
import { unpackRecords, type PackedRecords, type RecordCodec } from '../../data/models/record-pack';
import type { M3uContent } from './content-cache';

/**
 * Parses an M3U text in a background worker. The records arrive packed in slices and are unpacked
 * one slice per task, so a playlist of 200,000 entries never holds this thread for long; each
 * slice then goes back to the workers for the list's cache form.
 */
export async function parseM3uInWorker(workers: WorkerSeam<typeof m3uTasks & ListCacheFormTasks>, text: string, signal: AbortSignal): Promise<M3uContent> {
  const parsed = await workers.runTask('parseM3u', text, { signal });
  const unpack = async <T>(slices: readonly PackedRecords[], codec: RecordCodec<T>, kind: CachedListKind): Promise<T[]> => {
    const records: T[] = [];
    const forms: Promise<Uint8Array<ArrayBuffer>>[] = [];
    for (const slice of slices) {
      await nextTask();
      if (signal.aborted) throw abortReason(signal);
      for (const record of unpackRecords(slice, codec)) records.push(record);
      forms.push(requestCacheForm(workers, kind, slice));
    }
    if (records.length > 0) attachCacheForm(records, Promise.all(forms));
    return records;
  };
  const channels = await unpack(parsed.channels, Channel.packing, 'channels');
  const movies = await unpack(parsed.movies, Movie.packing, 'movies');
  return { channels, movies, categories: parsed.categories };
}
