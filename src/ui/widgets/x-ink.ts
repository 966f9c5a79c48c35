// `xInk(child, options)`: the tappable box of x-ink-view as a call.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { XInk, type XInkOptions } from './x-ink-view';

export { XInk };
export type { XInkOptions } from './x-ink-view';

export function xInk(child: ReactNode, options: XInkOptions = {}): ReactElement {
  return createElement(XInk, { child, ...options });
}
