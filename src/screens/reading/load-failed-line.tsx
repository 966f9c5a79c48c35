// The line a list or search shows when its query failed, with a way to try again.
import { Button } from '@mui/material';
import type { ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { getText } from '../../ui/theme/theme-text';

const LOAD_FAILED = 'Could not load, something went wrong.';
const RETRY = 'Retry';

/**
 * Holds no state of its own: the button only calls onRetry, and the parent decides when the line
 * goes away. The alert role lets screen readers announce the failure when the line appears. The
 * theme comes from the hook, so callers pass nothing but the retry.
 */
export function LoadFailedLine({ onRetry }: { onRetry: () => void }): ReactElement {
  const theme = useThemeProvider();
  const p = theme.palette;
  return (
    <div role="alert" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 20px' }}>
      <div style={{ flex: 1 }}>{getText(theme, LOAD_FAILED, 'p', { color: p.danger })}</div>
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ color: cssColor(p.accent), borderColor: cssColor(p.accent) }}
      >
        {RETRY}
      </Button>
    </div>
  );
}
