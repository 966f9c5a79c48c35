// Every screen of the navigator, with the layer above it that holds the floating mini player.
import type { ComponentType, ReactNode } from 'react';
import { RouteFailure } from '../ui/route-failure';

/**
 * The mini player's slot (`MiniMediaPlayer`): the component goes here once the players exist. It is drawn
 * above every screen in the bottom right corner, keeps its own distance from the edges, and shows nothing
 * while there is nothing to play.
 */
const MINI_PLAYER_LAYER = null as ComponentType | null;

export function AppScreenBuilder({ children }: { children?: ReactNode }) {
  const MiniPlayer = MINI_PLAYER_LAYER;
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      <div data-testid="app-ready" style={{ position: 'absolute', inset: 0 }}>
        {children ?? <RouteFailure />}
      </div>
      {MiniPlayer && (
        <div
          data-testid="mini-player-layer"
          style={{ position: 'absolute', right: 0, bottom: 0, zIndex: 1100 }}
        >
          <MiniPlayer />
        </div>
      )}
    </div>
  );
}
