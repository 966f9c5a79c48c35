// A picture inside an article that waits for a tap, for a reader who keeps pictures from loading.
import HideImageOutlinedIcon from '@mui/icons-material/HideImageOutlined';
import { ButtonBase } from '@mui/material';
import { useState, type ReactElement } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { cssColor } from '../../foundation/color';
import { NetworkImage } from '../../ui/widgets/network-image';
import { getText } from '../../ui/theme/theme-text';

/**
 * Serves both as the visible label and as the start of the spoken one, which adds the alt text
 * when that is not empty.
 */
export const SHOW_PICTURE = 'ছবিটি দেখুন';

/**
 * NetworkImage is not rendered until the tap, so the address is not handed to it before then. The
 * choice lives in this instance's state: showing one picture leaves the others held.
 */
export function HeldPicture({
  theme,
  src,
  alt,
}: {
  theme: ThemeProvider;
  src: string;
  alt: string;
}): ReactElement {
  const [shown, setShown] = useState(false);
  // Nothing sets the state back, so a shown picture stays shown until the component unmounts; a
  // new mount starts held again.
  if (shown) return <NetworkImage theme={theme} src={src} alt={alt} placeholderHeight={150} />;
  const p = theme.palette;
  return (
    <ButtonBase
      onClick={() => setShown(true)}
      aria-label={alt ? `${SHOW_PICTURE}: ${alt}` : SHOW_PICTURE}
      style={{
        display: 'flex',
        gap: 8,
        width: '100%',
        minHeight: 48,
        padding: 10,
        borderRadius: 10,
        border: `1px dashed ${cssColor(p.border)}`,
        color: cssColor(p.text),
      }}
    >
      <HideImageOutlinedIcon />
      {getText(theme, SHOW_PICTURE, 'p2')}
    </ButtonBase>
  );
}
