// The thin bar under the post's app bar that shows how far through the body the reader is.
import { LinearProgress } from '@mui/material';
import type { ReactElement } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { cssColor } from '../../foundation/color';
import { useNotifier } from '../../navigation/use-notifier';
import type { ReadingProgress } from './use-reading-place';

export const READING_PROGRESS_LABEL = 'কতটা পড়া হলো';

/**
 * The fraction in progress.value is turned into a percentage with one decimal: 0.4567 becomes 457
 * / 10 = 45.7. The bar hangs from the bottom edge of its positioned ancestor, and its transition
 * is off so that it follows the value without lag.
 */
export function ReadingProgressBar({
  progress,
  theme,
}: {
  progress: ReadingProgress;
  theme: ThemeProvider;
}): ReactElement {
  // The result goes unused; the call is made so that the bar draws again when progress notifies.
  useNotifier(progress);
  // A null here becomes undefined below, so the data attribute is left off.
  const saved = progress.savedParagraph;
  return (
    <LinearProgress
      variant="determinate"
      value={Math.round(progress.value * 1000) / 10}
      aria-label={READING_PROGRESS_LABEL}
      data-saved-paragraph={saved ?? undefined}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: '100%',
        height: 3,
        backgroundColor: 'transparent',
        '& .MuiLinearProgress-bar': { backgroundColor: cssColor(theme.palette.accent), transition: 'none' },
      }}
    />
  );
}
