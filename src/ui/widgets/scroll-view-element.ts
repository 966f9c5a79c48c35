// The scrolling element of the scroll view around a piece, for pieces that follow its scrolling.
import { createContext, useContext } from 'react';

export const ScrollViewContext = createContext<HTMLElement | null>(null);

/** The element of the scroll view around the caller, once it is mounted. */
export function useScrollViewElement(): HTMLElement | null {
  return useContext(ScrollViewContext);
}
