// Keeping a site's pictures offline: the estimate before it starts, the progress with cancel, how it ended,
// and the removal of what was kept.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, LinearProgress } from '@mui/material';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { sitePictures } from '../../domain/sites';
import { cssColor } from '../../foundation/color';
import { useNotifier } from '../../navigation/use-notifier';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { getText } from '../../ui/theme/theme-text';
import {
  END_TEXT,
  ESTIMATING,
  estimateLines,
  KEEP_CLOSE,
  KEEP_IN_BACKGROUND,
  KEEP_PICTURES,
  KEEP_REMOVE,
  KEEP_START,
  KEEP_STOP,
  keepProgressText,
  failedText,
} from './keep-pictures-texts';

export function KeepPicturesDialog({
  site,
  title,
  onClose,
}: {
  site: string;
  title: string;
  onClose: () => void;
}): ReactElement {
  const theme = useThemeProvider();
  const keeper = useNotifier(sitePictures());
  const state = keeper.state(site);
  const p = theme.palette;

  useEffect(() => {
    if (keeper.state(site).phase === 'idle') void keeper.estimate(site);
  }, [keeper, site]);

  const close = () => {
    keeper.close(site);
    onClose();
  };
  const text = (t: string, key?: string) => (
    <div key={key ?? t} style={{ marginTop: 6 }}>
      {getText(theme, t, 'p2')}
    </div>
  );
  const button = (label: string, onClick: () => void, key = label) => (
    <Button key={key} onClick={onClick} sx={{ color: cssColor(p.link), minHeight: 48 }}>
      {label}
    </Button>
  );
  const bar = (value: number | null) => (
    <LinearProgress
      aria-label={`${KEEP_PICTURES}: ${title}`}
      variant={value === null ? 'indeterminate' : 'determinate'}
      value={value ?? undefined}
      sx={{
        marginTop: '10px',
        borderRadius: '10px',
        backgroundColor: cssColor(p.text),
        '& .MuiLinearProgress-bar': { backgroundColor: cssColor(p.accent), borderRadius: '10px' },
      }}
    />
  );

  let body: ReactNode;
  let actions: ReactNode[];
  switch (state.phase) {
    case 'idle':
    case 'estimating':
      body = [text(ESTIMATING), <div key="bar">{bar(null)}</div>];
      actions = [button(KEEP_CLOSE, close)];
      break;
    case 'estimated':
      body = estimateLines(state).map((l) => text(l));
      actions = [
        ...(state.kept > 0 ? [button(KEEP_REMOVE, () => void keeper.remove(site).then(onClose))] : []),
        button(KEEP_CLOSE, close),
        ...(state.count > 0 ? [button(KEEP_START, () => void keeper.start(site))] : []),
      ];
      break;
    case 'running':
      body = [
        <div key="bar">{bar(state.total === 0 ? 0 : ((state.done + state.failed) / state.total) * 100)}</div>,
        text(keepProgressText(state), 'progress'),
      ];
      actions = [button(KEEP_IN_BACKGROUND, onClose), button(KEEP_STOP, () => keeper.cancel(site))];
      break;
    case 'ended':
      body = [
        text(END_TEXT[state.end ?? 'complete'](state), 'end'),
        ...(state.failed > 0 ? [text(failedText(state), 'failed')] : []),
      ];
      actions = [button(KEEP_CLOSE, close)];
      break;
  }

  return (
    <Dialog
      open
      onClose={state.phase === 'running' ? onClose : close}
      aria-labelledby="keep-pictures-title"
      slotProps={{ paper: { sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none' } } }}
    >
      <div style={{ backgroundColor: cssColor(p.backgroundCard), minWidth: 280 }}>
        <DialogTitle id="keep-pictures-title" component="div">
          {getText(theme, `${KEEP_PICTURES}: ${title}`, 'p')}
        </DialogTitle>
        <DialogContent role="status">{body}</DialogContent>
        <DialogActions>{actions}</DialogActions>
      </div>
    </Dialog>
  );
}
