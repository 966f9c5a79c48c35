// The box under an article that names its author and links to the original publication.
import type { ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import { FontWeight, type ThemeProvider } from '../../domain/appearance';
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import { logs } from '../../foundation/log';
import type { Post } from '../../store/records/post';
import { assetUrl } from '../../ui/widgets/asset-url';
import { BoxContainer } from '../../ui/widgets/box-container';
import { launchURLInSystem } from '../../foundation/launch-url';
import { xInk } from '../../ui/widgets/x-ink';
import { displayNameOf, isUnknownAuthor, UNKNOWN_AUTHOR } from '../../domain/reading';
import { getText } from '../../ui/theme/theme-text';

/**
 * Used as a mask, not as a picture: the text colour shows through its opaque parts, so the icon
 * follows the palette and the file's own colours don't matter.
 */
const FEATHER = 'assets/images/feather-alt.png';

export function AuthorBox({
  context,
  post,
  theme,
}: {
  context: ScreenHandle;
  post: Post;
  theme: ThemeProvider;
}): ReactElement {
  const p = theme.palette;
  const author = post.author;
  // An unknown author gets a plain line with no tap; any other name is drawn as a heading that
  // opens the author's archive.
  const name = isUnknownAuthor(post) ? (
    getText(theme, UNKNOWN_AUTHOR, 'p', { align: 'center' })
  ) : (
    <div style={{ marginTop: 10, display: 'flex', justifyContent: 'center' }}>
      {xInk(getText(theme, displayNameOf(post), 'h3', { fontWeight: FontWeight.bold, align: 'center' }), {
        onTap: () => {
          // The branch above asks `isUnknownAuthor`, not whether the record exists, so `author`
          // may still be null here as far as the types tell. The tap then only leaves a log line,
          // and past this check the router gets a real author.
          if (!author) {
            logs("Author is null. Can't navigate to author page");
            return;
          }
          // The author is opened on the post's own site, which is passed along with the record.
          void AppRouter.author(context, author, post.site);
        },
      })}
    </div>
  );
  return (
    <section aria-label="লেখক" style={{ margin: 20 }}>
      <BoxContainer color={p.backgroundCard} boxShadow={p.boxShadowCard}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 5 }}>
          <span
            aria-hidden
            style={{
              width: 15,
              height: 15,
              backgroundColor: cssColor(p.text),
              maskImage: `url(${assetUrl(FEATHER)})`,
              maskSize: 'contain',
              WebkitMaskImage: `url(${assetUrl(FEATHER)})`,
              WebkitMaskSize: 'contain',
            }}
          />
          {getText(theme, 'BY', 'p', { lineHeight: 1.25 })}
        </div>
        {name}
        {post.originalContentLink.length > 2 && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: 5 }}>
            {xInk(getText(theme, 'Original Content Link', 'p2'), {
              // Goes straight to `launchURLInSystem`, whereas links inside the article pass
              // through `tryPostLaunchByUrl`. The length check above leaves the link out for an
              // address of two characters or fewer, the empty one included.
              onTap: () => launchURLInSystem(post.originalContentLink),
            })}
          </div>
        )}
      </BoxContainer>
    </section>
  );
}
