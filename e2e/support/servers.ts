import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import type { RunningHost } from '../../host/server';
import { FakeBackend } from '../../test-support/fake-backend';
import { startFakeXtreamServer, type FakeXtreamServer } from '../../test-support/fake-xtream-server';
import { startImageHost, type ImageHost } from '../../test-support/image-host';
import { startM3uHost, type M3uHost } from '../../test-support/m3u-host';
import { startMediaHost, type MediaHost } from '../../test-support/media-host';
import type { XtreamFixtures } from '../../test-support/xtream-fixtures';
import { openApp, openContext, openPage, type AppOptions, type OpenPage, type PageOptions, type PhoneAppOptions, type TvAppOptions } from './app';
import { startAppHost } from './app-host';
import { launchBrowser } from './browser';
import type { PhoneApp } from './phone-app';
import type { TvApp } from './tv-app';

/** The fake Xtream server a test signs in to: "user" and "pass" unless told. */
export interface XtreamNeeds {
  readonly username?: string;
  readonly password?: string;
  /** Its answers; drawn from the image host when they show pictures. */
  readonly fixtures?: XtreamFixtures | ((images: ImageHost) => XtreamFixtures);
  /** Files served as streams, by the last part of their address. */
  readonly streamFiles?: Readonly<Record<string, string>>;
}

/** What a test file runs besides the browser and the host over the built app. */
export interface ServerNeeds {
  readonly xtream?: true | XtreamNeeds;
  readonly images?: true;
  readonly m3u?: true;
  readonly media?: true;
  /** The fake backend, for the whole file or started afresh for each test. */
  readonly backend?: true | 'each test';
  /** More Chromium flags. */
  readonly browserArgs?: readonly string[];
}

interface Fakes {
  readonly xtream: FakeXtreamServer;
  readonly images: ImageHost;
  readonly m3u: M3uHost;
  readonly media: MediaHost;
  readonly backend: FakeBackend;
}

/** What every file has: the browser, the host, and pages and apps it owns. */
export interface Fixture {
  readonly browser: Browser;
  readonly host: RunningHost;
  /** A fresh profile, closed after the test (or after the file, when opened outside a test). */
  openContext(options?: PageOptions): Promise<BrowserContext>;
  /** A page on a fresh profile, closed as a profile is. */
  openPage(options?: PageOptions): Promise<OpenPage>;
  /** The app on a fresh profile (see `openApp` in app.ts), sending to the backend when the file runs one; closed as a page is. */
  openApp(options: TvAppOptions): Promise<TvApp>;
  openApp(options: PhoneAppOptions): Promise<PhoneApp>;
}

/** The fixture with the servers `N` asks for. */
export type Servers<N extends ServerNeeds> = Fixture & { readonly [K in keyof Fakes & keyof N]: Fakes[K] };

interface Running extends Partial<Fakes> {
  readonly browser: Browser;
  readonly host: RunningHost;
}

type Closable = { close(): Promise<void> };

async function startXtream(needs: true | XtreamNeeds): Promise<FakeXtreamServer> {
  const { username = 'user', password = 'pass', streamFiles } = needs === true ? {} : needs;
  const server = await startFakeXtreamServer({ username, password });
  if (streamFiles) server.streamFiles = { ...streamFiles };
  return server;
}

/** Starts all at once; if one fails, ends those that started and fails with it. */
async function startAll(needs: ServerNeeds): Promise<Running> {
  const running: { -readonly [K in keyof Running]?: Running[K] } = {};
  const results = await Promise.allSettled([
    launchBrowser(needs.browserArgs).then((browser) => (running.browser = browser)),
    startAppHost().then((host) => (running.host = host)),
    needs.xtream && startXtream(needs.xtream).then((xtream) => (running.xtream = xtream)),
    needs.images && startImageHost().then((images) => (running.images = images)),
    needs.m3u && startM3uHost().then((m3u) => (running.m3u = m3u)),
    needs.media && startMediaHost().then((media) => (running.media = media)),
    needs.backend === true && FakeBackend.start().then((backend) => (running.backend = backend)),
  ]);
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) {
    await closeAll(running);
    throw failed.reason;
  }
  const started = running as Running;
  const fixtures = typeof needs.xtream === 'object' ? needs.xtream.fixtures : undefined;
  if (started.xtream && fixtures) started.xtream.fixtures = typeof fixtures === 'function' ? fixtures(started.images ?? missing('images')) : fixtures;
  return started;
}

/** The browser first: its pages stop asking before the servers go. */
async function closeAll(running: Partial<Running>): Promise<void> {
  await running.browser?.close();
  await Promise.all([running.host, running.xtream, running.images, running.m3u, running.media, running.backend].map((server) => server?.close()));
}

function missing(name: string): never {
  throw new Error(`the servers were not asked for ${name}`);
}

/**
 * Starts the browser, the host and the servers `needs` asks for before the file's tests (in the
 * `describe` it is called in) and ends them after. Every page and app opened through it is closed
 * after the test that opened it, or with the servers when opened in a `beforeAll`.
 */
export function useServers<const N extends ServerNeeds>(needs: N): Servers<N> {
  let running: Running | undefined;
  const fileOwned: Closable[] = [];
  let testOwned: Closable[] | undefined;
  const owned = <T extends Closable>(opened: T): T => {
    (testOwned ?? fileOwned).push(opened);
    return opened;
  };
  const started = (): Running => {
    if (!running) throw new Error('the servers start in beforeAll: use them in a hook or a test');
    return running;
  };

  beforeAll(async () => {
    running = await startAll(needs);
  });
  afterAll(async () => {
    await Promise.all(fileOwned.splice(0).map((page) => page.close()));
    if (running) await closeAll(running);
  });
  beforeEach(async () => {
    testOwned = [];
    if (needs.backend === 'each test') running = { ...started(), backend: await FakeBackend.start() };
  });
  afterEach(async () => {
    const pages = testOwned ?? [];
    testOwned = undefined;
    await Promise.all(pages.map((page) => page.close()));
    if (needs.backend === 'each test') {
      await started().backend?.close();
      running = { ...started(), backend: undefined };
    }
  });

  const fixture: Fixture & { readonly [K in keyof Fakes]: Fakes[K] } = {
    get browser() {
      return started().browser;
    },
    get host() {
      return started().host;
    },
    get xtream() {
      return started().xtream ?? missing('xtream');
    },
    get images() {
      return started().images ?? missing('images');
    },
    get m3u() {
      return started().m3u ?? missing('m3u');
    },
    get media() {
      return started().media ?? missing('media');
    },
    get backend() {
      return started().backend ?? missing('backend');
    },
    openContext: async (options) => owned(await openContext(started().browser, options)),
    openPage: async (options) => owned(await openPage(started().browser, options)),
    openApp: (async (options: AppOptions) => {
      const { browser, host, backend } = started();
      return owned(await openApp(browser, host.url, backend, options));
    }) as Fixture['openApp'],
  };
  return fixture;
}
