// Above the home archive: the posts of the active site that the reader started and has not finished,
// newest first, each with how far the reader came; a tap opens the post at that place.
import { ButtonBase, LinearProgress } from '@mui/material';
import type { ReactElement } from 'react';
import { readingPositions, type ReadingPosition } from '../../domain/bookmarks';
import { cssBoxShadow, cssColor } from '../../foundation/color';
import { errorText, logs } from '../../foundation/log';
import { t_num } from '../../foundation/text-utils';
import { useScreen } from '../../navigation/screen-handle';
import { useNotifier } from '../../navigation/use-notifier';
import { AppRouter } from '../../routes/app-router';
import { useLoaded } from '../../ui/state/use-loaded';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { getText } from '../../ui/theme/theme-text';

export const CONTINUE_READING_TITLE = 'পড়া চালিয়ে যান';

/** "৪৫% পড়া হয়েছে": how much of the post is behind the reader. */
function readShare(progress: number): string {
  return `${t_num(Math.min(99, Math.max(1, Math.round(progress * 100))))}% পড়া হয়েছে`;
}

const CARD_WIDTH = 220;

export function ContinueReadingRow(): ReactElement | null {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  // Told of every stored place, so a post read to its end leaves the row by the time the reader is back.
  const positions = useNotifier(readingPositions());
  const site = settings.activeSite;
  const shown = settings.isContinueReadingShown;
  const { value: started } = useLoaded<readonly ReadingPosition[]>(
    () => (shown ? positions.unfinished(site) : null),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- read again at each stored place
    [positions, site, shown, positions.changeCount],
    [],
    { onError: (e) => logs(`Could not read the posts to continue: ${errorText(e)}`) },
  );
  if (!shown || started.length === 0) return null;
  const p = theme.palette;
  return (
    <section aria-label={CONTINUE_READING_TITLE} style={{ margin: '0 0 10px' }}>
      <h2 style={{ margin: '0 20px 8px' }}>{getText(theme, CONTINUE_READING_TITLE, 'h5')}</h2>
      <ul
        style={{
          display: 'flex',
          gap: 10,
          overflowX: 'auto',
          listStyle: 'none',
          margin: 0,
          padding: '4px 20px 8px',
          scrollbarWidth: 'none',
        }}
      >
        {started.map((position) => (
          <li key={`${position.site}/${position.postId}`} style={{ flex: `0 0 ${CARD_WIDTH}px` }}>
            <ButtonBase
              onClick={() => void AppRouter.singleById(context, position.postId, position.site)}
              sx={{
                width: '100%',
                minHeight: 88,
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'stretch',
                justifyContent: 'space-between',
                gap: '8px',
                padding: '10px 12px',
                textAlign: 'left',
                borderRadius: '10px',
                backgroundColor: cssColor(p.backgroundCard),
                boxShadow: cssBoxShadow(p.boxShadowCard),
              }}
            >
              {getText(theme, position.postTitle, 'p', { maxLines: 2 })}
              <LinearProgress
                variant="determinate"
                value={position.place.progress * 100}
                aria-hidden
                sx={{
                  height: 3,
                  borderRadius: 2,
                  backgroundColor: cssColor(p.border),
                  '& .MuiLinearProgress-bar': { backgroundColor: cssColor(p.accent) },
                }}
              />
              {getText(theme, readShare(position.place.progress), 'p3')}
            </ButtonBase>
          </li>
        ))}
      </ul>
    </section>
  );
}
