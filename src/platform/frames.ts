// The display's frame clock, for the few animations the app drives itself (scrolling to an offset).
import { services } from './services';

type FrameCallback = (timeMs: number) => void;

export interface Frames {
  /** Calls `callback` before the next repaint; returns a canceller. */
  request(callback: FrameCallback): () => void;
}

/** The display's frames, or about every 16 ms where there is no display. */
export const displayFrames: Frames = {
  request(callback) {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      const id = globalThis.requestAnimationFrame(callback);
      return () => globalThis.cancelAnimationFrame(id);
    }
    const id = setTimeout(() => callback(Date.now()), 16);
    return () => clearTimeout(id);
  },
};

export function requestFrame(callback: FrameCallback): () => void {
  return services().frames.request(callback);
}
