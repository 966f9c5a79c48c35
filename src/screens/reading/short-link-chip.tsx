// The short-link chip of a post: its id with the link icon; a tap copies the post's share text.
import LinkIcon from '@mui/icons-material/Link';
import type { ReactElement } from 'react';
import { logs } from '../../foundation/log';
import type { ScreenHandle } from '../../navigation/screen-handle';
import { StaticWidget } from '../common/static-widget';
import { copyToCB } from '../../ui/widgets/copy-to-clipboard';
import { xInk } from '../../ui/widgets/x-ink';
import { Methods, getTextShare } from '../../domain/reading';

const SHORT_LINK_COPIED = 'Copied content url!';

/**
 * The chip is given just the id and the site, so the post is fetched on the tap, not while
 * drawing.
 */
export function shortLinkWithIcon(site: string, context: ScreenHandle, id: number): ReactElement {
  const copy = async () => {
    // A missing post is logged and ends the copy, so copyToCB is not called and no success message
    // is asked for.
    const post = await Methods.getSingleByID(id, site);
    if (!post) {
      logs(`Error getting post, ID: ${id}`);
      return;
    }
    await copyToCB(context, getTextShare(post), { snackMsg: SHORT_LINK_COPIED });
  };
  // The tap handler returns nothing; void drops the promise of copy.
  return xInk(
    StaticWidget.iconLabelWrap(context, { icon: LinkIcon, iconRotateAngle: 40, textStr: String(id) }),
    { onTap: () => void copy(), borderRadius: 10 },
  );
}
