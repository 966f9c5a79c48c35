// A post's author line: the person icon and the name, which opens the author's archive where there is one.
import PersonIcon from '@mui/icons-material/Person';
import { Box, ButtonBase } from '@mui/material';
import { useMemo } from 'react';
import { authorLineName, isUnknownAuthor } from '../../domain/reading';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { spacingCss, type Spacing } from '../../ui/widgets/spacing';
import { inkSx } from '../../ui/theme/ink';
import { getText } from '../../ui/theme/theme-text';

export function AuthorLine({
  context,
  post,
  isAuthorPage,
  theme,
  margin = 0,
  padding = 0,
  justify,
  wrap,
}: {
  context: ScreenHandle;
  post: Post;
  isAuthorPage: boolean;
  theme: ThemeProvider;
  margin?: Spacing;
  padding?: Spacing;
  justify: string;
  wrap: boolean;
}) {
  const author = post.author;
  const opens = author !== null && !isAuthorPage && !isUnknownAuthor(post);
  const name = authorLineName(post);
  const sx = {
    ...inkSx(theme.palette),
    display: wrap ? 'inline-flex' : 'flex',
    flexWrap: wrap ? 'wrap' : 'nowrap',
    justifyContent: justify,
    alignItems: 'center',
    gap: '5px',
    margin: spacingCss(margin),
    padding: spacingCss(padding),
    alignSelf: wrap ? 'flex-start' : undefined,
  } as const;
  const color = cssColor(theme.palette.text);
  const icon = useMemo(() => <PersonIcon style={{ fontSize: 15, color }} />, [color]);
  const content = (
    <>
      {icon}
      {getText(theme, name, 'p3')}
    </>
  );
  if (!opens || author === null) {
    // Inert, but the tap must not reach the card below and open the post.
    return (
      <Box sx={sx} onClick={(e) => e.stopPropagation()}>
        {content}
      </Box>
    );
  }
  return (
    <ButtonBase
      component="div"
      onClick={(e) => {
        // The line sits on a card that opens the post: the tap is the author line's alone.
        e.stopPropagation();
        void AppRouter.author(context, author, post.site);
      }}
      sx={sx}
    >
      {content}
    </ButtonBase>
  );
}
