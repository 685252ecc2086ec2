import { Suspense, use, useReducer, type ComponentType, type ReactNode } from 'react';
import { log } from '../../platform/log/app-logger';
import { ScreenLoadFailed, ScreenLoading } from './screen-loading';

type Loaded<Args> = { readonly Screen: ComponentType<Args> } | { readonly failure: unknown };

/**
 * A route table entry (or a shell's tab) whose screen module is fetched the first time the
 * screen is drawn, so the first screen carries none of the others. Until it arrives the screen's
 * place shows the loading indicator; a failed fetch shows a Retry that fetches again.
 *
 * `SearchScreen: lazyScreen(() => import('./features/search/screens/search-screen').then((m) => m.SearchScreen))`
 */
export function lazyScreen<Args extends object>(load: () => Promise<ComponentType<Args>>): (args: Args) => ReactNode {
  let loading: Promise<Loaded<Args>> | undefined;
  const loaded = () =>
    (loading ??= load().then(
      (Screen): Loaded<Args> => ({ Screen }),
      (failure: unknown): Loaded<Args> => {
        log.warning(`A screen could not be loaded: ${failure instanceof Error ? failure.message : String(failure)}`);
        return { failure };
      },
    ));

  function LazyScreen(args: Args) {
    const [, drawAgain] = useReducer((attempt: number) => attempt + 1, 0);
    // One promise per attempt, so `use` suspends on it once and then reads it at once.
    const result = use(loaded());
    if ('Screen' in result) return <result.Screen {...args} />;
    const retry = () => {
      loading = undefined;
      drawAgain();
    };
    return <ScreenLoadFailed onRetry={retry} />;
  }

  return (args) => (
    <Suspense fallback={<ScreenLoading />}>
      <LazyScreen {...args} />
    </Suspense>
  );
}
