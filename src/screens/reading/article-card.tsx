// What both article cards share: the tap that opens the post, and the title as the card's button.
import { Box, ButtonBase } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { AppRouter } from '../../routes/app-router';
import { useScreen } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { cssBoxShadow, cssColor } from '../../foundation/color';

export interface CardFrameProps {
  post: Post;
  theme: ThemeProvider;
  style: CSSProperties;
  /** About the card's height, held for it while it is off screen and not yet drawn. */
  estimatedHeight: number;
  children: ReactNode;
}

/** A tap anywhere on the card opens the post; pieces with a tap of their own stop it from reaching here. */
export function CardFrame({ post, theme, style, estimatedHeight, children }: CardFrameProps) {
  const context = useScreen();
  const p = theme.palette;
  return (
    <Box
      component="article"
      data-post-id={post.id}
      onClick={() => void AppRouter.single(context, post)}
      sx={{
        backgroundColor: cssColor(p.backgroundCard),
        boxShadow: cssBoxShadow(p.boxShadowCard),
        cursor: 'pointer',
        transition: 'background-color 200ms',
        '&:active': { backgroundColor: cssColor(p.hoverCard) },
        boxSizing: 'border-box',
        // A word longer than the line breaks rather than running past the card's edge.
        overflowWrap: 'anywhere',
      }}
      style={{
        // Cards below the screen are laid out and painted once scrolled to: a new page draws what is seen.
        contentVisibility: 'auto',
        containIntrinsicBlockSize: `auto ${estimatedHeight}px`,
        ...style,
      }}
    >
      {children}
    </Box>
  );
}

/** The title is a heading holding the card's focusable control; its tap reaches the card. */
export function CardTitle({ children }: { children: ReactNode }) {
  return (
    <h3 style={{ margin: 0, font: 'inherit' }}>
      <ButtonBase
        component="span"
        disableRipple
        sx={{ display: 'block', textAlign: 'start', font: 'inherit', width: '100%' }}
      >
        {children}
      </ButtonBase>
    </h3>
  );
}
