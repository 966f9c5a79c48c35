// The pickers' live preview: a post's title and content in the article styles of the theme state.
import { useScreen } from '../../navigation/screen-handle';
import { uiPostContent } from '../reading/post-content';
import type { Post } from '../../store/records/post';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { FontWeight } from '../../domain/appearance';
import { getText } from '../../ui/theme/theme-text';

/**
 * Renders a post's title and content with the current theme, so a change of palette, font or size
 * in the theme state shows up here. The title is scaled from the reader's font size: at 20 it
 * becomes 26. Without a post it draws nothing, which covers both loading and failure.
 */
export function PreviewCard({ post, paddingVertical }: { post: Post | null; paddingVertical: number }) {
  const theme = useThemeProvider();
  const context = useScreen();
  if (!post) return null;
  return (
    <div data-testid="preview" style={{ padding: `${paddingVertical}px 20px` }}>
      {getText(theme, post.postTitle, 'h2', {
        fontFamily: theme.contentFont ?? undefined,
        fontSize: theme.fontSize * 1.3,
        fontWeight: FontWeight.bold,
        align: 'center',
      })}
      {uiPostContent(context, post, theme)}
    </div>
  );
}
