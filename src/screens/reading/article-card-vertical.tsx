// The large article card: title, the picture on top of the text, author, excerpt, date and reading time.
import type { ReactElement } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { ArticleCardStyle, ArchivePage } from '../../domain/reading';
import { FontWeight } from '../../domain/appearance';
import { useScreen } from '../../navigation/screen-handle';
import { maxString } from '../../foundation/text-utils';
import type { Post } from '../../store/records/post';
import { CardFrame, CardTitle } from './article-card';
import { uiAuthor, uiDate, uiEstimated, uiExcerpt, uiImage } from './post-ui';
import { getText } from '../../ui/theme/theme-text';

export interface ArticleCardVerticalProps {
  post: Post;
  /**
   * Used here only to tell the author line whether it stands on that author's page; date and
   * reading time are shown alike on every archive, unlike in ArticleCardHorizontal.
   */
  archivePage: ArchivePage;
}

/**
 * Reads theme and settings through its own hooks, which is why ArchiveView hands it just the post
 * and the kind of archive.
 */
export function ArticleCardVertical({ post, archivePage }: ArticleCardVerticalProps): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  // The flag also sets the spacing: with a picture there are 15 px above it and 15 px below,
  // without one the upper spacer goes and the author line follows the title after 5 px. `uiImage`
  // is called in both cases and gets the flag, where the horizontal card skips the call.
  const hidden = post.thumbnailUrl === '' || !settings.isImageEnabled;
  // `overflow: hidden` clips whatever reaches the card's edge to the 10 px corners. The 400 px
  // estimate holds the place of this taller card while it is off screen.
  return (
    <CardFrame
      post={post}
      theme={theme}
      style={{ borderRadius: '10px', margin: '0 16px 20px', overflow: 'hidden' }}
      estimatedHeight={400}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <div style={{ margin: '20px 20px 0' }}>
          <CardTitle>
            {getText(theme, maxString(post.postTitle), 'h4', {
              fontFamily: theme.contentFont ?? undefined,
              fontSize: theme.fontSize * 1.15,
              fontWeight: FontWeight.bold,
            })}
          </CardTitle>
        </div>
        {!hidden && <div style={{ height: 15 }} />}
        {uiImage(post, { hidden, theme, style: ArticleCardStyle.vertical })}
        <div style={{ marginTop: hidden ? 5 : 15 }}>
          {uiAuthor(context, post, {
            isAuthorPage: archivePage === ArchivePage.author,
            theme,
            padding: { left: 20, right: 20, top: 5, bottom: 5 },
            mainAlign: 'start',
          })}
        </div>
        {uiExcerpt(post, theme)}
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: '5px 20px 0' }}>
          {uiDate(context, post)}
          {uiEstimated(context, post, settings)}
        </div>
        <div style={{ height: 10 }} />
      </div>
    </CardFrame>
  );
}
