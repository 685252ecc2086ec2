import { createContext, useContext, type ReactNode } from 'react';

const PageVisibleContext = createContext(true);

/**
 * Whether the view is on screen: its router page is the top one and every tab around it is the
 * selected one. Hidden pages stay mounted, so work and key handlers must ask this first.
 */
export function usePageVisible(): boolean {
  return useContext(PageVisibleContext);
}

/** Marks `children` as shown or hidden; a part of a hidden page is hidden whatever it says. */
export function PageVisibility({ visible, children }: { visible: boolean; children: ReactNode }) {
  const parent = useContext(PageVisibleContext);
  return <PageVisibleContext.Provider value={parent && visible}>{children}</PageVisibleContext.Provider>;
}
