// The short line with a retry where an archive's page could not be read.
import { Button } from '@mui/material';
import type { ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { getText } from '../../ui/theme/theme-text';

const ARCHIVE_FAILED = 'লেখাগুলো আনা যায়নি';
const ARCHIVE_RETRY = 'আবার চেষ্টা করুন';

/**
 * It keeps no state of its own: a tap calls `onRetry` and the line stays until its owner stops
 * drawing it. ArchiveBody passes `loader.retry` and checks `loader.failed` before
 * `loader.archive`, so while the failure stands this line is drawn even if the loader also holds a
 * page.
 */
export function ArchiveError({ onRetry }: { onRetry: () => void }): ReactElement {
  const theme = useThemeProvider();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '40px 20px',
      }}
    >
      {getText(theme, ARCHIVE_FAILED, 'p', { align: 'center' })}
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ color: cssColor(theme.palette.accent), borderColor: cssColor(theme.palette.accent) }}
      >
        {ARCHIVE_RETRY}
      </Button>
    </div>
  );
}
