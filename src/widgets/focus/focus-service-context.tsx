import { createContext, useContext, type ReactNode } from 'react';
import type { FocusService } from '../../platform/focus/focus-service';

const FocusServiceContext = createContext<FocusService | undefined>(undefined);

/** Hands the start-up's focus service to the views below. */
export function FocusServiceProvider({ service, children }: { service: FocusService; children: ReactNode }) {
  return <FocusServiceContext.Provider value={service}>{children}</FocusServiceContext.Provider>;
}

/** The focus service; the TV controls cannot work without one, so its absence is a wiring fault. */
export function useFocusService(): FocusService {
  const service = useContext(FocusServiceContext);
  if (!service) throw new Error('No FocusServiceProvider above this view');
  return service;
}
