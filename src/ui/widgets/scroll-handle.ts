// A handle on one scrolling element: its offset, a jump, and an animated scroll to an offset.
import { useState } from 'react';
import { requestFrame } from '../../platform/frames';
import { easing, type Easing } from '../theme/easing';

export class ScrollHandle {
  private _element: HTMLElement | null = null;
  private _cancel: (() => void) | null = null;

  /** A ref callback: hand it to the scrolling element. */
  readonly attach = (element: HTMLElement | null): void => {
    this._stop();
    this._element = element;
  };

  /** The scrolling element, once attached. */
  get element(): HTMLElement | null {
    return this._element;
  }

  get isAttached(): boolean {
    return this._element !== null;
  }

  get offset(): number {
    return this._element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    this._stop();
    if (this._element) this._element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs`; completes when it arrives, or at once without an element. */
  animateTo(offset: number, durationMs: number, ease: Easing = easing.linear): Promise<void> {
    this._stop();
    const element = this._element;
    if (!element) return Promise.resolve();
    const from = element.scrollTop;
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (now: number) => {
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        element.scrollTop = from + (offset - from) * ease(t);
        if (t < 1) {
          this._cancel = requestFrame(step);
        } else {
          this._cancel = null;
          resolve();
        }
      };
      this._cancel = requestFrame(step);
    });
  }

  private _stop(): void {
    this._cancel?.();
    this._cancel = null;
  }
}

/** One scroll handle for the calling component's lifetime; give its `attach` to the scrolling element. */
export function useScrollHandle(): ScrollHandle {
  const [handle] = useState(() => new ScrollHandle());
  return handle;
}
