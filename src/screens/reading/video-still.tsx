// An embedded frame as the app draws it: the video's still with a play sign, or the address as text.
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutlineOutlined';
import { ButtonBase } from '@mui/material';
import type { ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { useNotifier } from '../../navigation/use-notifier';
import { inkSx } from '../../ui/theme/ink';
import { NetworkImage } from '../../ui/widgets/network-image';
import { getYoutubeVideoIdFromUrl, videoStillUrl } from '../../domain/reading';
import { getText } from '../../ui/theme/theme-text';

export interface VideoStillProps {
  theme: ThemeProvider;
  src: string;
  onTap: () => void;
}

export function VideoStill({ theme, src, onTap }: VideoStillProps): ReactElement {
  useNotifier(theme);
  const id = getYoutubeVideoIdFromUrl(src);
  return (
    <ButtonBase
      component="div"
      aria-label={id ? 'ভিডিও চালান' : `খুলুন: ${src}`}
      data-testid="video-still"
      onClick={onTap}
      sx={{ ...inkSx(theme.palette, 0), display: 'block', position: 'relative', margin: '10px 0' }}
    >
      {id ? (
        <>
          {/* The picture only dresses the play button, whose name says what it does. When it fails, an
              empty box keeps its place: a "failed" text would be the button's text beside another name. */}
          <div aria-hidden>
            <NetworkImage
              theme={theme}
              src={videoStillUrl(id)}
              placeholderHeight={150}
              fallback={<div style={{ height: 150 }} />}
            />
          </div>
          <PlayCircleOutlineIcon
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              fontSize: 50,
              color: cssColor(theme.palette.text),
            }}
          />
        </>
      ) : (
        getText(theme, src, 'p', { align: 'center' })
      )}
    </ButtonBase>
  );
}
