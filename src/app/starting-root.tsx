// The first screen until the app root arrives, and what a failed start shows.
import { Box, Typography } from '@mui/material';

export function StartingRoot() {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography variant="h5" sx={{ color: '#33af7f' }} data-testid="app-ready">
        পিরেল্টো
      </Typography>
    </Box>
  );
}

export function StartUpFailed({ error }: { error: unknown }) {
  const message = error instanceof Error ? error.message : String(error);
  return (
    <Box sx={{ p: 3, textAlign: 'center' }} role="alert">
      <Typography sx={{ fontSize: 20, color: '#d7385e', whiteSpace: 'pre-line' }}>
        {':|\nsomething went wrong\nplease restart the app'}
      </Typography>
      <Typography sx={{ mt: 2 }} data-testid="start-error">
        {message}
      </Typography>
    </Box>
  );
}
