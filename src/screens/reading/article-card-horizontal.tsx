// The compact article card: the picture at the side, title, author, excerpt and date beside it.
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import type { ReactElement } from 'react';
import { ArticleCardStyle, type SettingsProvider, ArchivePage, parsePostDate } from '../../domain/reading';
import { FontWeight, type ThemeProvider } from '../../domain/appearance';
import { useScreen } from '../../navigation/screen-handle';
import { getTimeAgo, maxString } from '../../foundation/text-utils';
import type { Post } from '../../store/records/post';
import { StaticWidget } from '../common/static-widget';
import { CardFrame, CardTitle } from './article-card';
import { HighlightedText } from './highlighted-text';
import { excerptAround } from './search-excerpt';
import { uiAuthorForArchive, uiDate, uiEstimated, uiExcerpt, uiImage } from './post-ui';
import { getText } from '../../ui/theme/theme-text';

/** The narrowest text column kept beside the picture; a 320 px phone at normal size leaves it 165. */
const TEXT_MIN = 120;

/**
 * Theme and settings come in as props, where ArticleCardVertical reads them through hooks. The
 * owner therefore has to render again when either changes, as ArchiveView does through its own
 * hooks.
 */
export interface ArticleCardHorizontalProps {
  post: Post;
  /**
   * Decides two things in the card: `ArchivePage.author` sets `isAuthorPage` for the author line,
   * and `ArchivePage.latest` shows how long ago the post appeared in place of the date and reading
   * time.
   */
  archivePage: ArchivePage;
  theme: ThemeProvider;
  settings: SettingsProvider;
  /** The search terms to mark in the title and the excerpt, which then shows the body's first match. */
  highlight?: readonly string[];
}

export function ArticleCardHorizontal({
  post,
  archivePage,
  theme,
  settings,
  highlight,
}: ArticleCardHorizontalProps): ReactElement {
  const context = useScreen();
  // Either an empty thumbnail address or images switched off hides the picture. Its wrapper is
  // then left out of the row altogether: an empty wrapper would still be a flex item and push the
  // text 15 px aside through `columnGap`.
  const hidden = post.thumbnailUrl === '' || !settings.isImageEnabled;
  const titleStyle = { fontFamily: theme.contentFont ?? undefined, fontWeight: FontWeight.bold };
  // Built even when terms are to be marked, because its `props.style` supplies the style for
  // HighlightedText; a marked title then keeps the look of a plain one. This relies on `getText`
  // returning an element that carries its style in that prop.
  const plain = getText(theme, maxString(post.postTitle), 'p', titleStyle);
  // Testing the length, not just the presence, gives an empty list of terms the plain title, the
  // same as no list.
  const title = highlight?.length ? (
    <HighlightedText text={maxString(post.postTitle)} term={highlight} style={plain.props.style} />
  ) : (
    plain
  );
  // If the date can't be parsed, the latest archive falls back to the raw `post.postDate` text
  // below instead of a relative time.
  const date = parsePostDate(post.postDate);
  // The estimate of 145 px stands in for the card's height until it is first laid out, so it
  // should stay near the real height of this compact layout; a poor guess makes the scroll length
  // shift as cards come into view.
  return (
    <CardFrame
      post={post}
      theme={theme}
      style={{ marginBottom: 15, padding: '10px 20px' }}
      estimatedHeight={145}
    >
      {/* When the text beside the picture would be narrower than TEXT_MIN (large text on a phone), the
          text moves below the picture and takes the card's whole width. */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 15, rowGap: 10 }}>
        {!hidden && (
          <div style={{ flex: '0 0 auto' }}>
            {uiImage(post, { hidden, theme, style: ArticleCardStyle.horizontal })}
          </div>
        )}
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
            justifyContent: 'center',
            minWidth: `min(${TEXT_MIN}px, 100%)`,
            flex: '1 1 0',
          }}
        >
          <CardTitle>{title}</CardTitle>
          <div style={{ margin: '5px 0' }}>
            {uiAuthorForArchive(context, post, {
              isAuthorPage: archivePage === ArchivePage.author,
              theme,
              padding: 0,
            })}
          </div>
          <div style={{ height: 5 }} />
          {highlight ? (
            <SearchExcerpt post={post} terms={highlight} theme={theme} />
          ) : (
            uiExcerpt(post, theme, { length: 100, maxLines: 2, margin: { right: 10 } })
          )}
          <div style={{ height: 10 }} />
          {archivePage === ArchivePage.latest ? (
            StaticWidget.iconLabelWrap(context, {
              icon: CalendarTodayIcon,
              text: getText(theme, date ? getTimeAgo(date) : post.postDate, 'p2'),
            })
          ) : (
            <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
              {uiDate(context, post)}
              {uiEstimated(context, post, settings)}
            </div>
          )}
        </div>
      </div>
    </CardFrame>
  );
}

/**
 * Takes the place of `uiExcerpt` when the card is given terms, so the text shown is chosen by the
 * search and not by the post's beginning.
 */
function SearchExcerpt({
  post,
  terms,
  theme,
}: {
  post: Post;
  terms: readonly string[];
  theme: ThemeProvider;
}): ReactElement | null {
  const text = excerptAround(post, terms);
  // Without a text to show, only the excerpt goes: the 5 px and 10 px spacers around it belong to
  // the card and remain.
  if (text === null) return null;
  // As with the title, the element from `getText` is made for its style alone and is never drawn.
  const style = getText(theme, text, 'p2', { fontFamily: theme.contentFont ?? undefined }).props.style;
  return (
    <div style={{ marginRight: 10 }}>
      <HighlightedText text={text} term={terms} style={style} />
    </div>
  );
}
