// The body of an archive screen: the page, or a short line with a retry where it could not be read.
import type { ReactNode } from 'react';
import { ComponentArchive } from './component-archive';
import type { ArchiveLoader } from './use-archive-loader';
import { lazyPart } from '../../ui/widgets/lazy-part';

// Shown only where a page could not be read: its button's code is not in the first screen's.
const ArchiveError = lazyPart(
  async () => (await import('./archive-error')).ArchiveError,
  () => null,
);

/** `whileEmpty` stands until the first page has arrived. */
export function ArchiveBody({
  loader,
  onPageTap,
  whileEmpty = null,
  header,
}: {
  loader: Pick<ArchiveLoader, 'archive' | 'failed' | 'retry'> & { refreshed?: boolean };
  onPageTap: (page: number) => void;
  whileEmpty?: ReactNode;
  header?: ReactNode;
}): ReactNode {
  if (loader.failed) return <ArchiveError onRetry={loader.retry} />;
  if (loader.archive)
    return (
      <ComponentArchive
        archive={loader.archive}
        onPageTap={onPageTap}
        keepScroll={loader.refreshed ?? false}
        header={header}
      />
    );
  return whileEmpty;
}
