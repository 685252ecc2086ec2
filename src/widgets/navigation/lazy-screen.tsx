import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { log } from '../../platform/log/app-logger';
import type { ScreenBuilders, ScreenName } from '../../core/router/router';
import { ScreenLoadFailed, ScreenLoading } from './screen-loading';

type Loaded<Args> = { readonly Screen: ComponentType<Args> } | { readonly failure: unknown };

/** A route table entry whose module is fetched when first needed. */
export interface LazyScreenBuilder<Args> {
  (args: Args): ReactNode;
  /** Fetches the module now; resolves once the screen can be drawn at once (or its fetch failed). */
  preload(): Promise<void>;
}

/**
 * A route table entry (or a shell's tab) whose screen module is fetched the first time the
 * screen is drawn, so the first screen carries none of the others. Until it arrives the screen's
 * place shows the loading indicator; a failed fetch shows a Retry that fetches again.
 *
 * `SearchScreen: lazyScreen(() => import('./features/search/screens/search-screen').then((m) => m.SearchScreen))`
 *
 * No Suspense: React holds back content that follows a shown fallback for 300 ms, which would
 * make every first visit of a screen wait that long.
 */
export function lazyScreen<Args extends object>(load: () => Promise<ComponentType<Args>>): LazyScreenBuilder<Args> {
  let settled: Loaded<Args> | undefined;
  let loading: Promise<Loaded<Args>> | undefined;
  const fetchScreen = () =>
    (loading ??= load()
      .then(
        (Screen): Loaded<Args> => ({ Screen }),
        (failure: unknown): Loaded<Args> => {
          log.warning(`A screen could not be loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
          return { failure };
        },
      )
      .then((result) => (settled = result)));

  function LazyScreen(args: Args) {
    const [result, setResult] = useState(settled);
    useEffect(() => {
      if (result) return;
      let current = true;
      void fetchScreen().then((fetched) => {
        if (current) setResult(fetched);
      });
      return () => {
        current = false;
      };
    }, [result]);
    if (!result) return <ScreenLoading />;
    if ('Screen' in result) return <result.Screen {...args} />;
    const retry = () => {
      loading = settled = undefined;
      setResult(undefined);
    };
    return <ScreenLoadFailed onRetry={retry} />;
  }

  const builder = (args: Args) => <LazyScreen {...args} />;
  return Object.assign(builder, { preload: () => fetchScreen().then(() => undefined) });
}

/** Fetches the module of a route table's screen if it is one that loads when first needed. */
export function preloadScreen(screens: ScreenBuilders, name: ScreenName): Promise<void> {
  const builder = screens[name] as Partial<LazyScreenBuilder<never>>;
  return builder.preload?.() ?? Promise.resolve();
}
