// What the page frame offers the pieces inside it: its drawer.
import { createContext, useContext } from 'react';

export interface ScaffoldState {
  readonly hasDrawer: boolean;
  openDrawer(): void;
  closeDrawer(): void;
}

export const ScaffoldContext = createContext<ScaffoldState | null>(null);
ScaffoldContext.displayName = 'Scaffold';

/** The page frame around the caller; none outside of one. */
export function useScaffold(): ScaffoldState | null {
  return useContext(ScaffoldContext);
}
