// The bar of a post being read aloud: pause, resume, stop, where the reading is, and its speed.
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import StopIcon from '@mui/icons-material/Stop';
import { IconButton, Paper } from '@mui/material';
import { cssBoxShadow, cssColor, withAlpha } from '../../foundation/color';
import { t_num } from '../../foundation/text-utils';
import type { ThemeProvider } from '../../domain/appearance';
import { ReadAloud } from '../../domain/reading';
import { useNotifier } from '../../navigation/use-notifier';
import { getText } from '../../ui/theme/theme-text';
import { SpeedButton } from '../../ui/widgets/choice-button';
import { HIGHLIGHT } from './use-read-aloud';

/**
 * Controls the shared reader directly and keeps no state of its own: the buttons call its methods,
 * and useNotifier is what brings the bar up to date afterwards. The bar is placed absolutely, so
 * it needs a positioned ancestor to sit in.
 */
export function ReadAloudBar({ theme }: { theme: ThemeProvider }) {
  // What the bar shows of the reading comes from this one instance. Its index counts from zero,
  // hence the plus one below: index 0 with a count of 12 appears as 1/12 in the digits of t_num.
  const reader = useNotifier(ReadAloud.shared);
  const p = theme.palette;
  const text = cssColor(p.text);
  // Any state other than paused shows the pause button.
  const paused = reader.state === 'paused';
  // The style element colours the ranges registered under HIGHLIGHT with the theme's accent made
  // translucent; since it is rendered inside the bar, this rule exists just while the bar is
  // mounted.
  return (
    <Paper
      role="region"
      aria-label="পড়ে শোনানো"
      style={{
        position: 'absolute',
        left: 16,
        // Clear of the mini player in the bottom-right corner.
        right: 80,
        bottom: 'calc(16px + env(safe-area-inset-bottom))',
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '4px 8px',
        borderRadius: 28,
        border: `1px solid ${cssColor(p.border)}`,
        backgroundColor: cssColor(p.backgroundCard),
        backgroundImage: 'none',
        boxShadow: cssBoxShadow(p.boxShadowCard),
        zIndex: 2,
      }}
    >
      <style>{`::highlight(${HIGHLIGHT}) { background-color: ${cssColor(withAlpha(p.accent, 80))}; }`}</style>
      <IconButton
        aria-label={paused ? 'আবার পড়ুন' : 'পড়া থামান'}
        onClick={() => (paused ? void reader.resume() : reader.pause())}
        sx={{ color: text }}
      >
        {paused ? <PlayArrowIcon /> : <PauseIcon />}
      </IconButton>
      <IconButton aria-label="পড়া বন্ধ করুন" onClick={() => reader.stop()} sx={{ color: text }}>
        <StopIcon />
      </IconButton>
      <div style={{ flex: 1, minWidth: 0, textAlign: 'center' }} data-testid="read-aloud-count">
        {getText(theme, `${t_num(reader.index + 1)}/${t_num(reader.count)}`, 'p2')}
      </div>
      <SpeedButton
        theme={theme}
        label="পড়ার গতি"
        speed={reader.rate}
        choose={(rate) => void reader.setRate(rate)}
      />
    </Paper>
  );
}
