// Every screen of the navigator, with the layer above it that holds the floating mini player.
import type { ReactNode } from 'react';
import { MediaPlayerLayer, MiniPlayerRoom } from '../screens/media/mini-media-player';
import { RouteFailure } from '../ui/widgets/route-failure';

/**
 * The mini player is drawn above every screen in the bottom right corner, keeps its own distance from the
 * edges, and shows nothing while there is nothing to play.
 */
export function AppScreenBuilder({ children }: { children?: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div data-testid="app-ready" style={{ position: 'absolute', inset: 0 }}>
        <MiniPlayerRoom>{children ?? <RouteFailure />}</MiniPlayerRoom>
      </div>
      <div
        data-testid="mini-player-layer"
        style={{ position: 'absolute', right: 0, bottom: 0, zIndex: 1100 }}
      >
        <MediaPlayerLayer />
      </div>
    </div>
  );
}
