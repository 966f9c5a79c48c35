// `xTile(title, options)`: the list row of x-tile-view as a call, as the screens build their lists.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { XTile, type XTileOptions } from './x-tile-view';

export { XTile };
export type { VisualDensity, XTileOptions } from './x-tile-view';

export function xTile(title: ReactNode, options: XTileOptions = {}): ReactElement {
  return createElement(XTile, { title, ...options });
}
