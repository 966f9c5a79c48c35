// The add-to-folder sheet: the post's folders with ticks, toggled on tap, and a new-folder entry.
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import { ButtonBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { errorText, logs } from '../../foundation/log';
import { toast } from '../../platform/toast';
import type { Post } from '../../store/records/post';
import { BottomSheet } from '../../ui/widgets/bottom-sheet';
import { CardButton } from '../../ui/widgets/card-button';
import { inkSx } from '../../ui/theme/ink';
import { StaticWidget } from '../common/static-widget';
import { useBookmarkProvider } from '../../ui/state/bookmark-scope';
import type { Folder } from '../../domain/bookmarks';
import { CreateFolderDialog } from './page-create-folder';
import { getText } from '../../ui/theme/theme-text';

/**
 * Lists the bookmark folders for one post and lets the reader tick them or create another. The
 * folders and ticks live in the shared bookmark state, not here: opening the sheet asks for them,
 * and each toggle writes first and then reads them again, so what is drawn comes from that state.
 * Because the state is shared, it may still hold the data of a different post, and the list waits
 * until it matches. Failures of reading and toggling end in one common handler.
 */
const ADD_BOOKMARK_LABEL = 'ফোল্ডারে রাখুন';

export function ComponentAddBookmark({ post }: { post: Post }) {
  const theme = useThemeProvider();
  const bookmarks = useBookmarkProvider();
  const [creating, setCreating] = useState(false);
  const data = bookmarks.addBookmarkData;
  // Another post's ticks are never shown as this one's: until its own are read, a loading indicator.
  const ready = data !== null && data.isFor(post);

  // Read afresh whenever the sheet opens: the ticks may have changed on another screen since.
  useEffect(() => {
    void bookmarks.loadAddBookmarkData(post).catch(failed('Could not read the folders'));
  }, [bookmarks, post]);

  if (!ready) {
    return (
      <div style={{ height: 120 }} aria-busy="true">
        {StaticWidget.loadingCenter(theme)}
      </div>
    );
  }

  // The order counts: the change is awaited before the ticks are read again, or the old ones could
  // come back. The bookmark state's own load comes last. A rejection at any step skips the rest
  // and reaches the handler attached at the click.
  const toggle = async (folder: Folder) => {
    // A folder without an id cannot be toggled; the tap then only reads the data again.
    if (folder.id !== null) await bookmarks.togglePostInFolder(folder.id, post);
    await bookmarks.loadAddBookmarkData(post);
    await bookmarks.load();
  };

  const p = theme.palette;
  return (
    <div style={{ padding: 20, backgroundColor: cssColor(p.backgroundCard) }}>
      {getText(theme, post.postTitle, 'h4', { align: 'center', fontWeight: 700 })}
      <div style={{ height: 10 }} />
      {data.folders.map((folder, i) => {
        // Ticks and folders are matched by position, so contains[2] belongs to folders[2] and the
        // two lists must keep the same order. A missing entry counts as not ticked.
        const ticked = data.contains[i] === true;
        const Icon = ticked ? CheckBoxIcon : CheckBoxOutlineBlankIcon;
        return (
          <ButtonBase
            key={folder.id}
            role="checkbox"
            aria-checked={ticked}
            onClick={() => void toggle(folder).catch(failed('Could not change the bookmark'))}
            sx={{
              ...inkSx(p),
              display: 'flex',
              justifyContent: 'flex-start',
              alignItems: 'center',
              gap: '15px',
              width: '100%',
              minHeight: 48,
              padding: '0 10px',
              boxSizing: 'border-box',
            }}
          >
            <Icon sx={{ color: cssColor(folder.color) }} aria-hidden />
            {getText(theme, folder.name, 'p')}
          </ButtonBase>
        );
      })}
      <div style={{ height: 10 }} />
      <CardButton onTap={() => setCreating(true)}>{getText(theme, '+ New folder', 'p')}</CardButton>
      <CreateFolderDialog
        open={creating}
        onClose={() => setCreating(false)}
        onDone={() => void bookmarks.loadAddBookmarkData(post).catch(failed('Could not read the folders'))}
      />
    </div>
  );
}

/**
 * Builds a rejection handler around a fixed opening. If the error text is "disk full", the reader
 * sees "Could not change the bookmark: disk full", and the log gets the same words.
 */
function failed(what: string) {
  return (e: unknown) => {
    const message = `${what}: ${errorText(e)}`;
    logs(message);
    toast(message);
  };
}

export interface AddBookmarkSheetProps {
  post: Post;
  open: boolean;
  onClose: () => void;
}

/** The post screen's bookmark action: the sheet opens at once and asks for the post's ticks. */
export function AddBookmarkSheet({ post, open, onClose }: AddBookmarkSheetProps) {
  // The content is mounted only while the sheet is open. Each opening therefore starts a new
  // component, which runs its reading effect again and has the new-folder dialog closed.
  return (
    <BottomSheet open={open} onClose={onClose} label={ADD_BOOKMARK_LABEL}>
      {open && <ComponentAddBookmark post={post} />}
    </BottomSheet>
  );
}
