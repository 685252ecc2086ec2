import { createContext, useContext, type ReactNode } from 'react';
import type { ShellOutcomes } from './shell-outcomes';

const ShellOutcomesContext = createContext<ShellOutcomes | undefined>(undefined);

/** Hands the TV shell's outcomes to the sections it shows. */
export function ShellOutcomesProvider({ outcomes, children }: { outcomes: ShellOutcomes; children: ReactNode }) {
  return <ShellOutcomesContext.Provider value={outcomes}>{children}</ShellOutcomesContext.Provider>;
}

/** The outcomes of the TV shell this view is shown in. */
export function useShellOutcomes(): ShellOutcomes {
  const outcomes = useContext(ShellOutcomesContext);
  if (!outcomes) throw new Error('useShellOutcomes outside the TV shell');
  return outcomes;
}
