// The width rules of list screens: how many cards fit a row and how wide the centred content may be.
import { useSyncExternalStore } from 'react';
import { ArticleCardStyle } from '../../domain/reading';
import type { Sides } from './spacing';

export class SizeGrid {
  constructor(
    readonly columns: number,
    readonly contentWidth: number,
    /** The empty space left and right of the content. */
    readonly sidePadding: number,
  ) {}

  get LRPadding(): Sides {
    return { top: 0, right: this.sidePadding, bottom: 0, left: this.sidePadding };
  }
}

export class SizeSingle {
  constructor(
    readonly contentWidth: number,
    readonly sidePadding: number,
  ) {}
}

const CARD_WIDTH = 320;
const MAX_COLUMNS = 3;
const MAX_WIDTH = 1000;
const SINGLE_WIDTH = 550;

export const xSize = {
  /** `width` is the screen's width in CSS pixels. Without a style, the grid of the vertical cards. */
  getSpaceGrid(width: number, articleCardStyle?: ArticleCardStyle): SizeGrid {
    let contentWidth = width > MAX_WIDTH ? MAX_WIDTH : width;
    if (articleCardStyle === ArticleCardStyle.horizontal) {
      return new SizeGrid(1, contentWidth, (width - contentWidth) / 2);
    }
    // A screen narrower than one card still shows one column.
    const columns = Math.max(1, Math.min(MAX_COLUMNS, Math.trunc(width / CARD_WIDTH)));
    if (columns > 1) {
      if (width > 600 && width < 800) contentWidth = 600;
      else if (width > 800 && width < MAX_WIDTH) contentWidth = 800;
    }
    return new SizeGrid(columns, contentWidth, (width - contentWidth) / 2);
  },

  getSpaceSingle(width: number): SizeSingle {
    const contentWidth = Math.min(width, SINGLE_WIDTH);
    return new SizeSingle(contentWidth, (width - contentWidth) / 2);
  },
};

// Reading the window's width lays the page out first when it has changed since the last frame: it is read
// once as the module loads (before anything is drawn) and at each resize, by one listener kept for the
// page's life, never while a view is built or committed.
let knownWidth: number | null = null;
const onResize = new Set<() => void>();

function readWidth(): number {
  knownWidth = window.innerWidth;
  return knownWidth;
}

if (typeof window !== 'undefined') {
  readWidth();
  window.addEventListener('resize', () => {
    readWidth();
    for (const changed of onResize) changed();
  });
}

function subscribeToResize(onChange: () => void): () => void {
  onResize.add(onChange);
  return () => onResize.delete(onChange);
}

/** The screen's width; the caller renders again when it changes. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeToResize,
    () => knownWidth ?? readWidth(),
    () => 390,
  );
}
