// A scrolling column whose pieces (the collapsing app bar) can follow its scrolling.
import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import type { ScrollHandle } from './scroll-handle';
import { miniPlayerRoom } from './mini-player-room';
import { ScrollViewContext } from './scroll-view-element';

export interface CustomScrollViewProps {
  controller?: ScrollHandle;
  style?: CSSProperties;
  children?: ReactNode;
}

export function CustomScrollView({ controller, style, children }: CustomScrollViewProps) {
  // State and not a ref: children read the element through the context and must render again once
  // it exists. In their first render it is null.
  const [element, setElement] = useState<HTMLElement | null>(null);
  // Has to keep its identity between renders. React calls a changed ref with null and then the
  // node, and setting state each time would keep the renders going. A new `controller` uses that
  // same order to detach the old one first.
  const ref = useCallback(
    (node: HTMLDivElement | null) => {
      setElement(node);
      controller?.attach(node);
    },
    [controller],
  );
  return (
    <div
      ref={ref}
      style={{
        height: '100%',
        overflowY: 'auto',
        position: 'relative',
        overscrollBehavior: 'contain',
        paddingBottom: miniPlayerRoom(),
        boxSizing: 'border-box',
        ...style,
      }}
    >
      <ScrollViewContext.Provider value={element}>{children}</ScrollViewContext.Provider>
    </div>
  );
}
