// What a start that cannot go on shows in place of the app root.
import { Box, Typography } from '@mui/material';
import { ROUTE_FAILURE_TEXT } from '../ui/widgets/route-failure';

// These stand where the app would have started, before any palette: on the page's black, as the splash does.
const ON_BLACK = '#ffffff';

export function StartUpFailed({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <Box sx={{ p: 3, textAlign: 'center' }} role="alert">
      <Typography sx={{ fontSize: 20, color: '#d7385e', whiteSpace: 'pre-line' }}>
        {ROUTE_FAILURE_TEXT}
      </Typography>
      <Typography sx={{ mt: 2, color: ON_BLACK }} data-testid="start-error">
        {message}
      </Typography>
    </Box>
  );
}

/** Another tab holds the app's data: nothing went wrong, so only that is said. */
export function OpenElsewhere({ message }: { message: string }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }} role="status">
      <Typography sx={{ color: ON_BLACK }} data-testid="open-elsewhere">
        {message}
      </Typography>
    </Box>
  );
}
