// A whole list read in workers carries the form its cache file keeps, so saving it needs no
// second trip of every record to the workers. The form is made in the workers from the packed
// slices the records arrived in, once this thread has unpacked them: the slices go back at the
// cost of a copy of their texts, and the workers turn them into the cache form while the load
// goes on. It travels with the list object itself, through the holders to the save, and is
// dropped with the list.
import { jsonListSlice } from '../../platform/json/json-list-slice';
import { withTransfer, type TaskTable, type WithTransfer, type WorkerSeam } from '../../platform/workers/worker-seam';
import { Channel } from './channel';
import { Movie } from './movie';
import type { RecordJson } from './record-json';
import { packedBuffers, unpackRecords, type PackedRecords, type RecordCodec } from './record-pack';
import { Series } from './series';

/** A list's cache file form: the UTF-8 bytes of its records' cached JSON maps, slice after slice. */
export type ListCacheForm = readonly Uint8Array<ArrayBuffer>[];

interface CachedKind<T> {
  readonly packing: RecordCodec<T>;
  readonly cached: (record: T) => RecordJson;
}

const cachedKinds = {
  channels: { packing: Channel.packing, cached: Channel.toJson } satisfies CachedKind<Channel>,
  movies: { packing: Movie.packing, cached: Movie.toJson } satisfies CachedKind<Movie>,
  series: { packing: Series.packing, cached: Series.toJson } satisfies CachedKind<Series>,
};

/** The kinds of list the content cache keeps. */
export type CachedListKind = keyof typeof cachedKinds;

/** Worker task: the cache form of one packed slice of records. */
function cacheFormOfSlice(input: { readonly kind: CachedListKind; readonly packed: PackedRecords }): WithTransfer<Uint8Array<ArrayBuffer>> {
  const { packing, cached } = cachedKinds[input.kind] as CachedKind<unknown>;
  const bytes = jsonListSlice(unpackRecords(input.packed, packing).map(cached));
  return withTransfer(bytes, [bytes.buffer]);
}

/** The worker task of cache forms, for the task tables of the readers that use it. */
export const listCacheFormTasks = { cacheFormOfSlice } satisfies TaskTable;

export type ListCacheFormTasks = typeof listCacheFormTasks;

/**
 * Asks the workers for the cache form of a slice this thread has unpacked; the slice's buffers go
 * with the request, so the slice is unusable here afterwards.
 */
export function requestCacheForm(workers: WorkerSeam<ListCacheFormTasks>, kind: CachedListKind, packed: PackedRecords): Promise<Uint8Array<ArrayBuffer>> {
  const form = workers.runTask('cacheFormOfSlice', { kind, packed }, { transfer: packedBuffers(packed) });
  // The form of a load that was dropped is never asked for; its failure must not count as unhandled.
  form.catch(() => undefined);
  return form;
}

const forms = new WeakMap<readonly unknown[], Promise<ListCacheForm>>();

/** Notes the cache form of this very list, on its way from the workers. */
export function attachCacheForm(list: readonly unknown[], form: Promise<ListCacheForm>): void {
  // A list that is never saved never asks for its form.
  form.catch(() => undefined);
  forms.set(list, form);
}

/** The cache form noted for this very list, once: taking it forgets it, so its bytes go as soon as they are saved. */
export function takeCacheForm(list: readonly unknown[]): Promise<ListCacheForm> | undefined {
  const form = forms.get(list);
  forms.delete(list);
  return form;
}
