import { memo } from 'react';
import type { NoluRouter, RouteEntry } from '../../core/router/router';
import { useNotifier } from '../../core/use-notifier';
import { PageVisibility } from './page-visibility';

// A page draws once per entry: its argument never changes, so redrawing the stack leaves it be.
const Page = memo(function Page({ router, entry, visible }: { router: NoluRouter; entry: RouteEntry; visible: boolean }) {
  return (
    <div data-route={entry.path} hidden={!visible} inert={!visible} style={{ display: visible ? 'contents' : 'none' }}>
      <PageVisibility visible={visible}>{router.build(entry)}</PageVisibility>
    </div>
  );
});

/** Draws the router's whole stack; pages below the top stay mounted (and keep their state) while hidden. */
export function RouterOutlet({ router }: { router: NoluRouter }) {
  useNotifier(router);
  const top = router.current;
  return (
    <>
      {router.stack.map((entry) => (
        <Page key={entry.key} router={router} entry={entry} visible={entry === top} />
      ))}
    </>
  );
}
