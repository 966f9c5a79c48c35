// What stands in for a picture: a placeholder while it loads, a box saying it failed, a centred spinner.
import { CircularProgress } from '@mui/material';
import type { ReactElement } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { cssBoxShadow, cssColor, withAlpha } from '../../foundation/color';
import { getText } from '../theme/theme-text';

export const IMAGE_FAILED = 'failed to load';

/** In place of an image that failed to load. */
export function imageErr(theme: ThemeProvider, width: number): ReactElement {
  return (
    <div style={{ width, height: width, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {getText(theme, IMAGE_FAILED, 'p2')}
    </div>
  );
}

/** While an image loads. */
export function imagePlaceholder(
  theme: ThemeProvider,
  { height, width }: { height: number; width?: number },
): ReactElement {
  const p = theme.palette;
  return (
    <div
      style={{
        height,
        width,
        backgroundColor: cssColor(withAlpha(p.backgroundCard, 128)),
        borderRadius: 10,
        boxShadow: cssBoxShadow(p.boxShadowCard),
      }}
    >
      {loadingCenter(theme)}
    </div>
  );
}

export function loadingCenter(theme: ThemeProvider): ReactElement {
  const p = theme.palette;
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <CircularProgress
        aria-label="ছবি আসছে"
        enableTrackSlot
        sx={{
          color: cssColor(p.onAccent),
          '& .MuiCircularProgress-track': { stroke: cssColor(p.link), opacity: 1 },
        }}
      />
    </div>
  );
}
