// The content holders wired as the app root wires them, over real HTTP, real files in a temp
// folder, a Node preference store and inline workers, with a recorder of what the loading screen sees.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { NodeFiles } from '../src/platform/files/node-files';
import { createNodeHttp } from '../src/platform/http/node-http';
import { NodePreferences } from '../src/platform/preferences/node-preferences';
import { systemClock, type Clock } from '../src/platform/time/clock';
import { createInlineWorkers } from '../src/platform/workers/inline-workers';
import { XtreamApiClient } from '../src/data/datasources/xtream-api-client';
import { ChannelProvider } from '../src/core/providers/channel-provider';
import { ContentProvider } from '../src/core/providers/content-provider';
import { EpgProvider } from '../src/core/providers/epg-provider';
import { VodProvider } from '../src/core/providers/vod-provider';
import { parseM3uInWorker } from '../src/core/providers/parse-m3u-in-worker';
import { CacheService } from '../src/core/services/cache-service';
import type { WorkerSeam } from '../src/platform/workers/worker-seam';
import { workerTasks, type WorkerTasks } from '../src/worker-tasks';
import { watchNetwork, type NetworkWatch } from './network-watch';

/** What the loading screen shows after one notification. */
export interface LoadState {
  readonly isLoading: boolean;
  readonly progress: number;
  readonly statusMessage: string;
  readonly error: string | undefined;
}

export interface ContentHarness {
  readonly content: ContentProvider;
  readonly channels: ChannelProvider;
  readonly vod: VodProvider;
  readonly epg: EpgProvider;
  readonly cache: CacheService;
  readonly preferences: NodePreferences;
  /** The requests the content holders have under way. */
  readonly network: NetworkWatch;
  /** The state after every notification of the content provider, repeats dropped. */
  readonly states: LoadState[];
  /** The distinct progress values in the order they were shown. */
  progressSteps(): number[];
  /** The distinct status texts in the order they were shown. */
  statusSteps(): string[];
  dispose(): Promise<void>;
}

/** Shared by harnesses that play two app starts over one disk. */
export interface ContentDisk {
  readonly preferences: NodePreferences;
  readonly files: NodeFiles;
  remove(): Promise<void>;
}

export async function createContentDisk(): Promise<ContentDisk> {
  const base = await mkdtemp(path.join(tmpdir(), 'nolu-content-'));
  return {
    preferences: await NodePreferences.open(),
    files: new NodeFiles(base),
    remove: () => rm(base, { recursive: true, force: true }),
  };
}

function distinct<T>(values: readonly T[]): T[] {
  return values.filter((value, index) => index === 0 || values[index - 1] !== value);
}

export interface ContentHarnessOptions {
  readonly clock?: Clock;
  readonly disk?: ContentDisk;
  /** Real worker threads (benchmarks); inline workers unless given. The harness does not end them. */
  readonly workers?: WorkerSeam<WorkerTasks>;
  /** Shared with the test's other http seams, so one count covers them all; a watch of its own unless given. */
  readonly network?: NetworkWatch;
}

export async function createContentHarness(options: ContentHarnessOptions = {}): Promise<ContentHarness> {
  const clock = options.clock ?? systemClock;
  const disk = options.disk ?? (await createContentDisk());
  const workers = options.workers ?? createInlineWorkers(workerTasks);
  const network = options.network ?? watchNetwork();
  const http = createNodeHttp({ clock, fetch: network.fetch });
  const channels = new ChannelProvider({ clock });
  const vod = new VodProvider({ clock });
  const epg = new EpgProvider();
  const cache = new CacheService({ preferences: disk.preferences, files: disk.files, workers, clock });
  const content = new ContentProvider({
    channelProvider: channels,
    vodProvider: vod,
    epgProvider: epg,
    http,
    clock,
    parseM3u: (text, signal) => parseM3uInWorker(workers, text, signal),
    createXtreamClient: (account) => new XtreamApiClient({ ...account, http, clock, workers }),
  });
  content.cacheService = cache;
  const states: LoadState[] = [];
  content.addListener(() => {
    const state = { isLoading: content.isLoading, progress: content.progress, statusMessage: content.statusMessage, error: content.error };
    const last = states[states.length - 1];
    if (!last || JSON.stringify(last) !== JSON.stringify(state)) states.push(state);
  });
  return {
    content,
    channels,
    vod,
    epg,
    cache,
    preferences: disk.preferences,
    network,
    states,
    progressSteps: () => distinct(states.map((s) => s.progress)),
    statusSteps: () => distinct(states.map((s) => s.statusMessage)),
    async dispose() {
      // Saves are never awaited by loads; the temp folder must outlive them.
      await content.whenSaved();
      content.dispose();
      channels.dispose();
      vod.dispose();
      epg.dispose();
      if (!options.workers) workers.dispose();
      if (!options.disk) await disk.remove();
    },
  };
}
