// The post screen's menu: bookmark (where the bookmark sheet is plugged in), PDF, share, copy, read aloud
// (where the device has a Bengali voice), settings.
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import type { SvgIconComponent } from '@mui/icons-material';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useState, type ComponentType, type ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import { Net } from '../../domain/sites';
import type { Post } from '../../store/records/post';
import { copyToCB } from '../../ui/widgets/copy-to-clipboard';
import { useBackCloses } from '../../ui/widgets/use-back-closes';
import { getTextFullCopy } from '../../domain/reading';
import { getText } from '../../ui/theme/theme-text';
import { sharePost } from './share-post';

/** The add-to-folder sheet of the bookmark screens, shown over the post screen. */
export type PostBookmarkSheet = ComponentType<{ post: Post; open: boolean; onClose: () => void }>;

const FULL_COPY_SNACK = 'Full content copied!';

interface Entry {
  value: string;
  icon: SvgIconComponent;
  label: string;
  run: () => void;
}

export function PostActionsMenu({
  context,
  post,
  theme,
  BookmarkSheet,
  onReadAloud,
}: {
  context: ScreenHandle;
  post: Post;
  theme: ThemeProvider;
  BookmarkSheet?: PostBookmarkSheet;
  onReadAloud?: () => void;
}): ReactElement {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  useBackCloses(anchor !== null, () => setAnchor(null));
  const p = theme.palette;
  const entries: Entry[] = [
    ...(BookmarkSheet
      ? [{ value: 'bookmark', icon: BookmarkIcon, label: 'Bookmark', run: () => setSheetOpen(true) }]
      : []),
    {
      value: 'pdf',
      icon: PictureAsPdfIcon,
      label: 'Download PDF',
      run: () => Net.downloadPDF(post, post.site),
    },
    { value: 'share', icon: ShareIcon, label: 'Share', run: () => void sharePost(context, post) },
    {
      value: 'copy',
      icon: ContentCopyIcon,
      label: 'Copy',
      run: () => void copyToCB(context, getTextFullCopy(post), { snackMsg: FULL_COPY_SNACK }),
    },
    ...(onReadAloud
      ? [{ value: 'read-aloud', icon: RecordVoiceOverIcon, label: 'Read aloud', run: onReadAloud }]
      : []),
    { value: 'settings', icon: SettingsIcon, label: 'Settings', run: () => void AppRouter.settings(context) },
  ];
  return (
    <>
      <IconButton aria-label="লেখার অপশন" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon style={{ color: cssColor(p.accent) }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{
          paper: { sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none' } },
        }}
      >
        {entries.map(({ value, icon: Icon, label, run }) => (
          <MenuItem
            key={value}
            onClick={() => {
              setAnchor(null);
              run();
            }}
            sx={{ minHeight: 48, gap: '10px' }}
          >
            <Icon style={{ color: cssColor(p.text) }} />
            {getText(theme, label, 'p1')}
          </MenuItem>
        ))}
      </Menu>
      {BookmarkSheet && <BookmarkSheet post={post} open={sheetOpen} onClose={() => setSheetOpen(false)} />}
    </>
  );
}
