import { useEffect, useState } from 'react';
import type { AppServices } from '../main/app-services';
import { useAppServices } from '../main/app-services-context';
import type { PlayerScreenState } from './player-screen-state';

/**
 * A player screen's state for the arguments it was pushed with: made and opened in an effect, never
 * in a render that may be thrown away, so a page drawn and dropped never opens a stream; disposed
 * when the screen goes. Undefined until the screen has been shown.
 */
export function usePlayerScreenState<A, S extends PlayerScreenState>(Holder: new (args: A, services: AppServices) => S, args: A): S | undefined {
  const services = useAppServices();
  // A page's arguments never change; the props object around them is new on every draw.
  const [pushed] = useState(args);
  const [state, setState] = useState<S>();
  useEffect(() => {
    const created = new Holder(pushed, services);
    created.open();
    setState(created);
    return () => created.dispose();
  }, [Holder, pushed, services]);
  return state;
}
