// Tells the reader, once the first screen is up, that the bookmarks file was damaged at start: what came
// back of it and where the damaged copy is kept.
import { useEffect, useState } from 'react';
import { StartGate } from '../../foundation/start-gate';
import { bookmarkRecovery, dismissBookmarkRecovery, type BookmarkRecovery } from '../../domain/bookmarks';
import { lazyPart } from '../../ui/widgets/lazy-part';

const DamagedBookmarksDialog = lazyPart(
  async () => (await import('./damaged-bookmarks-dialog')).DamagedBookmarksDialog,
  () => null,
);

export function DamagedBookmarksNotice() {
  const [recovery, setRecovery] = useState<BookmarkRecovery | null>(null);
  useEffect(() => {
    let live = true;
    // The start found it before the first screen; it is shown once that screen is drawn.
    void StartGate.whenOpen().then(() => {
      if (live) setRecovery(bookmarkRecovery());
    });
    return () => {
      live = false;
    };
  }, []);
  if (!recovery) return null;
  const close = () => {
    dismissBookmarkRecovery();
    setRecovery(null);
  };
  return <DamagedBookmarksDialog recovery={recovery} onClose={close} />;
}
