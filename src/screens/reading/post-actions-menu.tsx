// The post screen's menu: bookmark (where the bookmark sheet is plugged in), PDF, share, copy, read aloud
// (where the device has a Bengali voice), settings.
import BookmarkIcon from '@mui/icons-material/Bookmark';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import RecordVoiceOverIcon from '@mui/icons-material/RecordVoiceOver';
import SettingsIcon from '@mui/icons-material/Settings';
import ShareIcon from '@mui/icons-material/Share';
import TextDecreaseIcon from '@mui/icons-material/TextDecrease';
import TextIncreaseIcon from '@mui/icons-material/TextIncrease';
import type { SvgIconComponent } from '@mui/icons-material';
import { IconButton, Menu, MenuItem } from '@mui/material';
import { useRef, useState, type ComponentType, type ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import { fontSizeStep, type ThemeProvider } from '../../domain/appearance';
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
// The icons read A− and A+; the names say it for a screen reader.
const TEXT_SMALLER = 'লেখা ছোট';
const TEXT_LARGER = 'লেখা বড়';

interface Entry {
  value: string;
  icon: SvgIconComponent;
  label: string;
  run: () => void;
  /** The menu stays open, so the reader can take several steps and watch the text change. */
  keepOpen?: boolean;
  disabled?: boolean;
  /** The accessible name, where the label alone does not say it all. */
  name?: string;
}

/** Unless an entry has moved the focus on (into a sheet it opened), it goes back to the menu button. */
function refocus(button: HTMLButtonElement | null): void {
  const focused = button?.ownerDocument.activeElement;
  if (button && (!focused || focused === button.ownerDocument.body)) button.focus({ preventScroll: true });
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
  const button = useRef<HTMLButtonElement | null>(null);
  useBackCloses(anchor !== null, () => setAnchor(null));
  const p = theme.palette;
  // The font picker's own setting: a step here moves its slider too.
  const sizeStep = (direction: -1 | 1): Entry => {
    const next = fontSizeStep(theme.fontSize, direction);
    return {
      value: direction < 0 ? 'text-smaller' : 'text-larger',
      icon: direction < 0 ? TextDecreaseIcon : TextIncreaseIcon,
      label: direction < 0 ? TEXT_SMALLER : TEXT_LARGER,
      name: direction < 0 ? `A− ${TEXT_SMALLER}` : `A+ ${TEXT_LARGER}`,
      run: () => {
        if (next !== null) void theme.changeFontSize(next, true);
      },
      keepOpen: true,
      disabled: next === null,
    };
  };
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
    sizeStep(-1),
    sizeStep(1),
    { value: 'settings', icon: SettingsIcon, label: 'Settings', run: () => void AppRouter.settings(context) },
  ];
  return (
    <>
      <IconButton ref={button} aria-label="লেখার অপশন" onClick={(e) => setAnchor(e.currentTarget)}>
        <MoreVertIcon style={{ color: cssColor(p.accent) }} />
      </IconButton>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        // Focus goes back to the menu button without scrolling: the bar may have slid away, and the
        // browser would scroll the post to show it, moving the reader off their paragraph.
        disableRestoreFocus
        slotProps={{
          paper: { sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none' } },
          transition: { onExited: () => refocus(button.current) },
        }}
      >
        {entries.map(({ value, icon: Icon, label, run, keepOpen, disabled, name }) => (
          <MenuItem
            key={value}
            disabled={disabled}
            aria-label={name}
            onClick={() => {
              if (!keepOpen) setAnchor(null);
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
