// The body of an archive screen: the page, or a short line with a retry where it could not be read.
import { Button } from '@mui/material';
import type { ReactElement, ReactNode } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { ComponentArchive } from './component-archive';
import type { ArchiveLoader } from './use-archive-loader';
import { getText } from '../../ui/theme/theme-text';

const ARCHIVE_FAILED = 'লেখাগুলো আনা যায়নি';
const ARCHIVE_RETRY = 'আবার চেষ্টা করুন';

function ArchiveError({ onRetry }: { onRetry: () => void }): ReactElement {
  const theme = useThemeProvider();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 10,
        padding: '40px 20px',
      }}
    >
      {getText(theme, ARCHIVE_FAILED, 'p', { align: 'center' })}
      <Button
        variant="outlined"
        onClick={onRetry}
        sx={{ color: cssColor(theme.palette.accent), borderColor: cssColor(theme.palette.accent) }}
      >
        {ARCHIVE_RETRY}
      </Button>
    </div>
  );
}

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
