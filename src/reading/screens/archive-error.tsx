// Where a page of posts could not be read: a short line and a retry.
import { Button } from '@mui/material';
import type { ReactElement } from 'react';
import { useThemeProvider } from '../../appearance/appearance-scopes';
import { cssColor } from '../../appearance/color';

export const ARCHIVE_FAILED = 'লেখাগুলো আনা যায়নি';
export const ARCHIVE_RETRY = 'আবার চেষ্টা করুন';

/**
 * Shows the message and hands the button's tap to `onRetry`; whether and when this gives way to
 * posts is up to the caller, as nothing is remembered here. The alert role has screen readers
 * announce the text without moving the focus.
 */
export function ArchiveError({ onRetry }: { onRetry: () => void }): ReactElement {
  const theme = useThemeProvider(true);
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
      {theme.getText(ARCHIVE_FAILED, 'p', { align: 'center' })}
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
