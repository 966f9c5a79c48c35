// `xCardTile(props)`: the card row of x-card-tile-view as a call.
import { createElement, type ReactElement } from 'react';
import { XCardTile, type XCardTileProps } from './x-card-tile-view';

export { XCardTile };
export type { XCardTileProps } from './x-card-tile-view';

export function xCardTile(props: XCardTileProps): ReactElement {
  return createElement(XCardTile, props);
}
