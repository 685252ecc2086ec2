// The memory of Chromium's renderer processes (a page with its workers), read from /proc: private
// memory (RssAnon: what the process itself wrote, its heaps among it) and resident memory (VmRSS:
// that and the shared pages it touches, code and fonts among them).
import { readFile } from 'node:fs/promises';
import type { CDPSession } from 'playwright-core';

export interface ProcessMemory {
  readonly privateBytes: number;
  readonly residentBytes: number;
}

const NONE: ProcessMemory = { privateBytes: 0, residentBytes: 0 };

async function processMemory(pid: number): Promise<ProcessMemory> {
  // A process that ended between the listing and the read counts as nothing.
  const status = await readFile(`/proc/${pid}/status`, 'utf8').catch(() => '');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? 0) * 1024;
  return { privateBytes: kb('RssAnon'), residentBytes: kb('VmRSS') };
}

/** The renderer processes' memory, summed; 0 where /proc has none. `browserSession` is the browser's own CDP session. */
export async function rendererMemory(browserSession: CDPSession): Promise<ProcessMemory> {
  const { processInfo } = (await browserSession.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; id: number }[] };
  const each = await Promise.all(processInfo.filter((info) => info.type === 'renderer').map((info) => processMemory(info.id)));
  return each.reduce((sum, one) => ({ privateBytes: sum.privateBytes + one.privateBytes, residentBytes: sum.residentBytes + one.residentBytes }), NONE);
}

export interface MemoryWatch {
  /** The highest sums seen so far, each on its own (the two peaks need not fall on one sample). */
  peak(): ProcessMemory;
  /** Stops sampling after one last sample; gives the peaks. */
  stop(): Promise<ProcessMemory>;
}

/** Samples the renderers' memory every `everyMs` until stopped, keeping the highest sums. A peak between two samples is not seen. */
export function watchRendererMemory(browserSession: CDPSession, everyMs = 25): MemoryWatch {
  let highest = NONE;
  let running = true;
  const take = async () => {
    const now = await rendererMemory(browserSession);
    highest = { privateBytes: Math.max(highest.privateBytes, now.privateBytes), residentBytes: Math.max(highest.residentBytes, now.residentBytes) };
  };
  const loop = (async () => {
    while (running) {
      await take();
      await new Promise((resolve) => setTimeout(resolve, everyMs));
    }
  })();
  return {
    peak: () => highest,
    async stop() {
      running = false;
      await loop;
      await take();
      return highest;
    },
  };
}

/** "412 MB". */
export const megabytes = (bytes: number) => `${(bytes / 2 ** 20).toFixed(0)} MB`;
