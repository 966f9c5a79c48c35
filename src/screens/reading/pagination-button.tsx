// One page button of an archive: a page number, the shuffle page (0) or the gap (−1) that opens the jump.
import ShuffleIcon from '@mui/icons-material/Shuffle';
import { useState, type ReactElement } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { t_num } from '../../foundation/text-utils';
import { PAGE_DOTS, PAGE_SHUFFLE } from '../../domain/reading';
import { getText } from '../../ui/theme/theme-text';

export interface PaginationButtonProps {
  page: number;
  currentPage: number;
  maxPage: number;
  onPageTap: (page: number) => void;
  /** What the gap button does; the archive view opens the page jump. */
  onDotsTap?: () => void;
}

function label(page: number): string {
  if (page === PAGE_DOTS) return 'আরও পৃষ্ঠা';
  if (page === PAGE_SHUFFLE) return 'এলোমেলো পৃষ্ঠা';
  return `পৃষ্ঠা ${t_num(page)}`;
}

// A plain button rather than a ripple surface: the jump dialog draws one per page (thousands on a large site).
export function PaginationButton({
  page,
  currentPage,
  onPageTap,
  onDotsTap,
}: PaginationButtonProps): ReactElement {
  const theme = useThemeProvider();
  const p = theme.palette;
  const [pressed, setPressed] = useState(false);
  const current = page === currentPage;
  const color = cssColor(current ? p.onAccent : p.text);
  return (
    <button
      type="button"
      aria-label={label(page)}
      aria-current={current ? 'page' : undefined}
      onClick={() => (page === PAGE_DOTS ? onDotsTap?.() : onPageTap(page))}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      style={{
        width: 35,
        height: 35,
        margin: 5,
        padding: 0,
        boxSizing: 'border-box',
        border: `1px solid ${cssColor(p.accent)}`,
        borderRadius: 0,
        backgroundColor: current ? cssColor(p.accent) : 'transparent',
        color,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
        filter: pressed ? 'brightness(0.85)' : undefined,
        transition: 'filter 200ms',
      }}
    >
      {page === PAGE_SHUFFLE ? (
        <ShuffleIcon style={{ fontSize: 15, color }} />
      ) : (
        getText(theme, page === PAGE_DOTS ? '...' : t_num(page), 'p', {
          color: current ? p.onAccent : p.text,
          align: 'center',
          lineHeight: 2,
        })
      )}
    </button>
  );
}
