// The display's frame clock, for the few animations the app drives itself (scrolling to an offset).

export type FrameCallback = (timeMs: number) => void;

/** Calls `callback` before the next repaint (about every 16 ms where there is no display); returns a canceller. */
export function requestFrame(callback: FrameCallback): () => void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(callback);
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = setTimeout(() => callback(Date.now()), 16);
  return () => clearTimeout(id);
}
