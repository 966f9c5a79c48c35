// The row of page buttons of an archive, with the page-jump dialog behind its gap button.
import { lazy, Suspense, useState, type ReactElement } from 'react';
import type { Archive } from '../../domain/reading';
import { PaginationButton } from './pagination-button';

// The dialog's text field is heavy and seldom opened: its code comes at the first tap on the gap.
const PageJumpDialog = lazy(async () => ({ default: (await import('./page-jump-dialog')).PageJumpDialog }));

export function PageButtons({
  archive,
  onPageTap,
}: {
  archive: Archive;
  onPageTap: (page: number) => void;
}): ReactElement {
  const [jumpOpen, setJumpOpen] = useState(false);
  return (
    <>
      <nav aria-label="পৃষ্ঠাগুলো" style={{ display: 'flex', flexWrap: 'wrap', margin: '0 20px 20px' }}>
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
        <Suspense fallback={null}>
          <PageJumpDialog
            open
            currentPage={archive.page}
            maxPage={archive.maxPage}
            onPageTap={onPageTap}
            onClose={() => setJumpOpen(false)}
          />
        </Suspense>
      )}
    </>
  );
}
