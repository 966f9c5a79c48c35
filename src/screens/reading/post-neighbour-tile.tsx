// The tiles under an article that open the previous and the next post of the same type.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import type { Post } from '../../store/records/post';
import { NetworkImage } from '../../ui/widgets/network-image';
import { xCardTile } from '../../ui/widgets/x-card-tile';
import { getText } from '../../ui/theme/theme-text';

export interface NeighbourTileProps {
  context: ScreenHandle;
  post: Post;
  direction: 'previous' | 'next';
  /**
   * Allows the thumbnail; it still does not appear when the post's thumbnailUrl is the empty
   * string.
   */
  showImage: boolean;
  theme: ThemeProvider;
}

/**
 * Both directions share one layout in mirror image: previous puts the arrow first and the picture
 * last with the text aligned right, next puts the picture first and the arrow last with the text
 * aligned left, so the text leans towards the picture.
 */
export function NeighbourTile({
  context,
  post,
  direction,
  showImage,
  theme,
}: NeighbourTileProps): ReactElement {
  const p = theme.palette;
  const previous = direction === 'previous';
  const align = previous ? 'right' : 'left';
  // Stays undefined without a picture, which leaves that slot of the card tile unfilled. The 40px
  // round wrapper clips the image and refuses to shrink beside a long title.
  const picture =
    showImage && post.thumbnailUrl !== '' ? (
      <div style={{ width: 40, height: 40, borderRadius: '50%', overflow: 'hidden', flex: '0 0 auto' }}>
        <NetworkImage
          theme={theme}
          src={post.thumbnailUrl}
          width={40}
          height={40}
          borderRadius={20}
          placeholderHeight={40}
          errorWidth={40}
        />
      </div>
    ) : undefined;
  const arrow = previous ? (
    <ArrowBackIcon style={{ color: cssColor(p.text) }} />
  ) : (
    <ArrowForwardIcon style={{ color: cssColor(p.text) }} />
  );
  return (
    <nav aria-label={previous ? 'আগের লেখা' : 'পরের লেখা'} style={{ margin: previous ? 20 : '0 20px 20px' }}>
      {xCardTile({
        title: getText(theme, post.postTitle, 'p', { align }),
        subtitle: getText(theme, previous ? 'Previous' : 'Next', 'p3', { align }),
        leading: previous ? arrow : picture,
        trailing: previous ? picture : arrow,
        // The target is given as id plus site, and void drops the promise that the navigation
        // returns.
        onTap: () => void AppRouter.singleById(context, post.id, post.site),
      })}
    </nav>
  );
}
