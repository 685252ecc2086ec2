import { log } from '../../platform/log/app-logger';
import { nextTask } from '../../platform/page/next-task';

/** Lists of this many items or more in all are searched in a worker. */
export const WORKER_SEARCH_THRESHOLD = 2000;

/** What the worker is given: the query, the per-kind limit and each kind's names, one per line. */
export interface CatalogSearchInput {
  readonly query: string;
  readonly limit: number;
  readonly channels: string;
  readonly movies: string;
  readonly series: string;
}

/** The positions of the matching items of each kind, in list order. */
export interface CatalogSearchPositions {
  readonly channels: readonly number[];
  readonly movies: readonly number[];
  readonly series: readonly number[];
}

const SEPARATOR = '\n';

/** Names gathered in one task: a long list's lines are made over several, so the page keeps drawing. */
export const NAME_SLICE = 20_000;

/** One kind's names as the search reads them: one a line (a line break in a name reads as a space). */
export function nameLines(items: readonly { readonly name: string }[]): string {
  return items.map((item) => item.name.replaceAll(SEPARATOR, ' ')).join(SEPARATOR);
}

/**
 * The positions of the first `limit` lines of `lines` whose lower-cased text holds the lower-cased
 * query, in order. Positions, not ids: servers send the same id twice.
 */
export function matchingLines(lines: string, query: string, limit: number): number[] {
  const found: number[] = [];
  if (limit <= 0 || lines === '') return found;
  const text = lines.toLowerCase();
  // Without a line break in it, a match never reaches from one name into the next.
  const needle = query.replaceAll(SEPARATOR, ' ').toLowerCase();
  let line = 0;
  let lineStart = 0;
  while (found.length < limit) {
    const hit = text.indexOf(needle, lineStart);
    if (hit < 0) break;
    let lineEnd = text.indexOf(SEPARATOR, lineStart);
    while (lineEnd !== -1 && lineEnd < hit) {
      line++;
      lineStart = lineEnd + 1;
      lineEnd = text.indexOf(SEPARATOR, lineStart);
    }
    found.push(line);
    if (lineEnd === -1) break;
    line++;
    lineStart = lineEnd + 1;
  }
  return found;
}

/** The worker task: every kind searched with the same rule as on the main thread. */
export function searchCatalogInIsolate(input: CatalogSearchInput): CatalogSearchPositions {
  return {
    channels: matchingLines(input.channels, input.query, input.limit),
    movies: matchingLines(input.movies, input.query, input.limit),
    series: matchingLines(input.series, input.query, input.limit),
  };
}

export const catalogSearchTasks = { searchCatalogInIsolate };

/** The lists to search, each as the holders hold it. */
export interface CatalogLists<C, M, S> {
  readonly channels: readonly C[];
  readonly movies: readonly M[];
  readonly series: readonly S[];
}

type Named = { readonly name: string };

/** `nameLines` of a list, `NAME_SLICE` names a task. */
async function gatherLines(items: readonly Named[]): Promise<string> {
  if (items.length <= NAME_SLICE) return nameLines(items);
  const slices: string[] = [];
  for (let start = 0; start < items.length; start += NAME_SLICE) {
    if (start > 0) await nextTask();
    slices.push(nameLines(items.slice(start, start + NAME_SLICE)));
  }
  return slices.join(SEPARATOR);
}

/**
 * Searches the channels, films and series held by name. Lists of 2000 items or more in all are
 * searched in a worker, given only the names (each list's lines made once per list, a slice a
 * task); smaller ones on the main thread, by the same rule, so both give the same results. A
 * worker that fails leaves the search to the main thread rather than without an answer.
 */
export class CatalogSearch {
  private readonly _lines = new WeakMap<readonly Named[], Promise<string>>();

  constructor(private readonly _runInWorker: (input: CatalogSearchInput) => Promise<CatalogSearchPositions>) {}

  async search<C extends Named, M extends Named, S extends Named>(query: string, limit: number, lists: CatalogLists<C, M, S>): Promise<{ readonly channels: C[]; readonly movies: M[]; readonly series: S[]; readonly inWorker: boolean }> {
    const input: CatalogSearchInput = {
      query,
      limit,
      channels: await this._linesOf(lists.channels),
      movies: await this._linesOf(lists.movies),
      series: await this._linesOf(lists.series),
    };
    const inWorker = lists.channels.length + lists.movies.length + lists.series.length >= WORKER_SEARCH_THRESHOLD;
    let positions: CatalogSearchPositions;
    if (inWorker) {
      try {
        positions = await this._runInWorker(input);
      } catch (error) {
        log.warning(`Search worker failed, searching here: ${String(error)}`);
        positions = searchCatalogInIsolate(input);
      }
    } else {
      positions = searchCatalogInIsolate(input);
    }
    const at = <T>(list: readonly T[], found: readonly number[]) => found.map((position) => list[position]).filter((item): item is T => item !== undefined);
    return { channels: at(lists.channels, positions.channels), movies: at(lists.movies, positions.movies), series: at(lists.series, positions.series), inWorker };
  }

  private _linesOf(items: readonly Named[]): Promise<string> {
    let lines = this._lines.get(items);
    if (lines === undefined) {
      lines = gatherLines(items);
      this._lines.set(items, lines);
    }
    return lines;
  }
}
