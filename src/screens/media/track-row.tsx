// One track of the album screen: play or download, the title, and the track's menu.
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlineOutlined';
import DownloadIcon from '@mui/icons-material/Download';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import ShareIcon from '@mui/icons-material/Share';
import type { SvgIconComponent } from '@mui/icons-material';
import { CircularProgress, IconButton, Menu, MenuItem } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import type { MediaContent } from '../../domain/media';
import { getText } from '../../ui/theme/theme-text';
import { useBackCloses } from '../../ui/widgets/use-back-closes';

/**
 * The parent works out one of three states for a track, and this row only draws it and reports
 * taps. The state's kind decides the control at the start of the row, what a tap on the row does
 * and what the menu offers. Row, leading button and menu share the same callbacks, so the inner
 * controls stop their clicks from bubbling; otherwise one tap would run an action twice. The only
 * state kept here is the element the menu is anchored to.
 */
export type TrackRowState =
  | { kind: 'stored'; isPlaying: boolean }
  | { kind: 'downloading'; percent: number }
  | { kind: 'missing'; canStart: boolean };

/**
 * Used by the row and its menu alike. onPlayPause serves both directions, so the caller decides
 * from the player's state which one a tap means.
 */
export interface TrackRowProps {
  track: MediaContent;
  state: TrackRowState;
  onPlayPause: () => void;
  onDownload: () => void;
  onShare: () => void;
  onRemove: () => void;
}

export function TrackRow({ track, state, onPlayPause, onDownload, onShare, onRemove }: TrackRowProps) {
  const theme = useThemeProvider();
  const p = theme.palette;
  const text = cssColor(p.text);

  // A tap while downloading matches neither branch and does nothing, which is why the cursor below
  // turns to the default one.
  const onRow = () => {
    if (state.kind === 'stored') onPlayPause();
    else if (state.kind === 'missing') onDownload();
  };

  let lead: ReactElement;
  if (state.kind === 'stored') {
    const Icon = state.isPlaying ? PauseIcon : PlayArrowIcon;
    // Without stopPropagation the click would also reach the row's handler and toggle playback a
    // second time, undoing the first.
    lead = (
      <IconButton
        aria-label={`${state.isPlaying ? 'থামান' : 'চালান'}: ${track.title}`}
        onClick={(e) => (e.stopPropagation(), onPlayPause())}
        sx={{ width: 40, height: 40, color: text }}
      >
        <Icon sx={{ fontSize: 22 }} />
      </IconButton>
    );
  } else if (state.kind === 'downloading') {
    // A size of 20 plus a margin of 10 on each side takes up 40, the same as the buttons in the
    // other two states, so the title does not shift when a download starts or ends.
    lead = (
      <CircularProgress
        variant="determinate"
        value={state.percent}
        size={20}
        // A stroke of 2 at 20 points, in the indicator's own units (a 44-unit box).
        thickness={4.4}
        enableTrackSlot
        aria-label={`ডাউনলোড হচ্ছে: ${track.title}`}
        sx={{
          margin: '10px',
          color: cssColor(p.accent),
          '& .MuiCircularProgress-track': { stroke: cssColor(p.border), opacity: 1 },
        }}
      />
    );
  } else {
    // canStart affects only the colour. The button stays enabled, so a tap at the limit still
    // reaches onDownload.
    lead = (
      <IconButton
        aria-label={`ডাউনলোড করুন: ${track.title}`}
        onClick={(e) => (e.stopPropagation(), onDownload())}
        sx={{ width: 40, height: 40, color: cssColor(state.canStart ? p.text : p.shadow) }}
      >
        <DownloadIcon sx={{ fontSize: 20 }} />
      </IconButton>
    );
  }

  // The title's minWidth of 0 lets it shrink below its text's natural width, so a long title does
  // not push the menu button out of the row.
  return (
    <div
      data-track={track.id}
      onClick={onRow}
      style={{
        display: 'flex',
        alignItems: 'center',
        border: `1px solid ${cssColor(p.border)}`,
        borderRadius: 5,
        padding: '5px 10px',
        marginBottom: 10,
        cursor: state.kind === 'downloading' ? 'default' : 'pointer',
      }}
    >
      {lead}
      <div style={{ width: 5, flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0 }}>{getText(theme, track.title, 'p')}</div>
      <div style={{ width: 10, flexShrink: 0 }} />
      <TrackMenu
        track={track}
        state={state}
        onPlayPause={onPlayPause}
        onDownload={onDownload}
        onShare={onShare}
        onRemove={onRemove}
      />
    </div>
  );
}

/**
 * The label is also the React key of the menu item, so labels have to differ within one menu.
 */
interface Entry {
  label: string;
  icon: SvgIconComponent;
  run: () => void;
}

function TrackMenu({ track, state, onPlayPause, onDownload, onShare, onRemove }: TrackRowProps) {
  const theme = useThemeProvider();
  // Doubles as the open flag: null means closed, anything else is the button the menu hangs from.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(anchor !== null, () => setAnchor(null));
  const entries: Entry[] = [];
  if (state.kind === 'stored') {
    // Pause and Play run the same callback; only the label and icon follow the state.
    entries.push(
      state.isPlaying
        ? { label: 'Pause', icon: PauseIcon, run: onPlayPause }
        : { label: 'Play', icon: PlayArrowIcon, run: onPlayPause },
      { label: 'Share (Save)', icon: ShareIcon, run: onShare },
      { label: 'Remove download', icon: DeleteOutlineIcon, run: onRemove },
    );
  } else if (state.kind === 'missing') {
    entries.push({ label: 'Download', icon: DownloadIcon, run: onDownload });
  }
  const close = () => setAnchor(null);
  // The menu is rendered in a portal, but React events bubble along the component tree. Without
  // this stop, a click on an entry or on the backdrop would also count as a tap on the row.
  return (
    <div onClick={(e) => e.stopPropagation()}>
      <IconButton
        aria-label={`আরও: ${track.title}`}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ color: cssColor(theme.palette.text) }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={close}
        slotProps={{ paper: { sx: { backgroundColor: cssColor(theme.palette.backgroundCard) } } }}
      >
        {entries.map(({ label, icon: Icon, run }) => (
          <MenuItem
            key={label}
            onClick={() => {
              // The anchor is cleared before the action runs, so closing the menu does not depend
              // on what the action does or whether it throws.
              close();
              run();
            }}
            sx={{ height: 48, gap: '10px' }}
          >
            <Icon sx={{ color: cssColor(theme.palette.text) }} />
            {getText(theme, label, 'p2')}
          </MenuItem>
        ))}
      </Menu>
    </div>
  );
}
