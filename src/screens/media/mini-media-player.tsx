// The floating round button of the current track, above every screen, that opens the full player.
import MusicNoteIcon from '@mui/icons-material/MusicNote';
import { CircularProgress, IconButton } from '@mui/material';
import { lazy, Suspense, type CSSProperties, type ReactNode } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor, withAlpha } from '../../foundation/color';
import { useMediaProvider } from '../../ui/state/media-scope';
import { showMediaPlayer } from './show-media-player';
import { miniProgress } from './mini-progress';
import { MINI_PLAYER_ROOM } from '../../ui/widgets/mini-player-room';

// The full player's code (its slider above all) loads once a track is set up, not with the first screen.
const MediaPlayerSheet = lazy(async () => ({ default: (await import('./media-player')).MediaPlayerSheet }));

const SIZE = 50;
const RING = 46;
const BOTTOM_MARGIN = 50;

function isShown(media: { isShowingMainPlayer: boolean; isSetUp: boolean }): boolean {
  return media.isSetUp && !media.isShowingMainPlayer;
}

/** Holds the screens: while the mini player shows, their scrolling pages keep its height free at their end. */
export function MiniPlayerRoom({ children }: { children?: ReactNode }) {
  const media = useMediaProvider();
  const room = { [MINI_PLAYER_ROOM]: isShown(media) ? `${SIZE + BOTTOM_MARGIN}px` : '0px' } as CSSProperties;
  return <div style={{ position: 'absolute', inset: 0, ...room }}>{children}</div>;
}

export function MiniMediaPlayer() {
  const theme = useThemeProvider();
  const media = useMediaProvider();
  if (!isShown(media)) return null;
  const p = theme.palette;
  const ring = { position: 'absolute', inset: (SIZE - RING) / 2 } as const;
  return (
    <div
      data-testid="mini-player"
      style={{
        position: 'relative',
        width: SIZE,
        height: SIZE,
        margin: `0 20px ${BOTTOM_MARGIN}px 0`,
        borderRadius: '50%',
        backgroundColor: cssColor(p.accent),
        boxShadow: `0 3px 10px 1px ${cssColor(withAlpha(p.accent, 128))}`,
      }}
    >
      {media.isPlaying && (
        <>
          <CircularProgress
            variant="determinate"
            value={100}
            size={RING}
            thickness={3}
            aria-hidden
            style={ring}
            sx={{ color: cssColor(p.shadow) }}
          />
          <CircularProgress
            variant="determinate"
            value={miniProgress(media.position, media.currentDuration)}
            size={RING}
            thickness={3}
            aria-label="যতটা বাজানো হয়েছে"
            style={ring}
            sx={{ color: cssColor(p.onAccent), '& .MuiCircularProgress-circle': { strokeLinecap: 'round' } }}
          />
        </>
      )}
      <IconButton
        aria-label="প্লেয়ার খুলুন"
        onClick={() => showMediaPlayer(media)}
        sx={{ position: 'absolute', inset: 0, width: SIZE, height: SIZE, color: cssColor(p.onAccent) }}
      >
        <MusicNoteIcon sx={{ fontSize: 25 }} />
      </IconButton>
    </div>
  );
}

/** What the app root places above every screen: the mini player and the full player's sheet. */
export function MediaPlayerLayer() {
  const media = useMediaProvider();
  return (
    <>
      <MiniMediaPlayer />
      {(media.isSetUp || media.isShowingMainPlayer) && (
        <Suspense fallback={null}>
          <MediaPlayerSheet />
        </Suspense>
      )}
    </>
  );
}
