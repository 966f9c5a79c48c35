// The row of page buttons of an archive, with the page-jump dialog behind its gap button.
import { useState, type ReactElement } from 'react';
import type { Archive } from '../archive';
import { PageJumpDialog } from './page-jump-dialog';
import { PaginationButton } from './pagination-button';

/**
 * The current page is not kept here: it comes from `archive`, so a tap only reports a page, and
 * the row changes once the parent passes another archive. The row and the dialog report through
 * the same `onPageTap`.
 */
export function PageButtons({
  archive,
  onPageTap,
}: {
  archive: Archive;
  onPageTap: (page: number) => void;
}): ReactElement {
  // Set by the gap button and cleared by the dialog's `onClose`. The dialog is mounted only while
  // this is true, so each opening starts with fresh state.
  const [jumpOpen, setJumpOpen] = useState(false);
  return (
    <>
      <nav aria-label="Pages" style={{ display: 'flex', flexWrap: 'wrap', margin: '0 20px 20px' }}>
        {archive.pages.map((page, i) => (
          <PaginationButton
            key={`${i}-${page}`}
            page={page}
            currentPage={archive.page}
            maxPage={archive.maxPage}
            onPageTap={onPageTap}
            onDotsTap={() => setJumpOpen(true)}
          />
        ))}
      </nav>
      {jumpOpen && (
        <PageJumpDialog
          open
          currentPage={archive.page}
          maxPage={archive.maxPage}
          onPageTap={onPageTap}
          onClose={() => setJumpOpen(false)}
        />
      )}
    </>
  );
}
