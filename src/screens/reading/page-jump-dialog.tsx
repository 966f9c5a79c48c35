// The page jump: a page number typed in, or one button for every page of the archive.
import { Button, Dialog, TextField } from '@mui/material';
import { useState, type ReactElement } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { useBackCloses } from '../../ui/widgets/use-back-closes';
import { PaginationButton } from './pagination-button';
import { parsePageNumber, pageRangeMessage } from './page-jump';

export interface PageJumpDialogProps {
  open: boolean;
  currentPage: number;
  maxPage: number;
  onPageTap: (page: number) => void;
  onClose: () => void;
}

export function PageJumpDialog({
  open,
  currentPage,
  maxPage,
  onPageTap,
  onClose,
}: PageJumpDialogProps): ReactElement {
  const theme = useThemeProvider();
  const p = theme.palette;
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  useBackCloses(open, onClose);

  const go = (page: number) => {
    onClose();
    onPageTap(page);
  };
  const submit = () => {
    const page = parsePageNumber(text);
    // Outside the archive's pages no query is made: the reader is told the range instead.
    if (page === null || page < 1 || page > maxPage) setError(pageRangeMessage(maxPage));
    else go(page);
  };
  const pages = Array.from({ length: maxPage }, (_, i) => i + 1);

  return (
    <Dialog
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          // The paper is the element with the dialog role, so its name goes there.
          'aria-label': 'পৃষ্ঠা বাছাই',
          sx: { backgroundColor: cssColor(p.backgroundCard), backgroundImage: 'none', borderRadius: '5px' },
        },
      }}
    >
      <div style={{ padding: 20 }}>
        <form
          style={{ display: 'flex', gap: 10, alignItems: 'flex-start', marginBottom: 10 }}
          onSubmit={(e) => {
            e.preventDefault();
            submit();
          }}
        >
          <TextField
            size="small"
            label="পৃষ্ঠা নম্বর"
            value={text}
            onChange={(e) => {
              setText(e.target.value);
              setError(null);
            }}
            error={error !== null}
            helperText={error ?? ' '}
            slotProps={{
              htmlInput: { inputMode: 'numeric', 'aria-label': 'পৃষ্ঠা নম্বর' },
              input: { sx: { color: cssColor(p.text) } },
              // The app's own field and button: their texts take the text colour, which reads on the card.
              inputLabel: { sx: { color: cssColor(p.text) } },
            }}
            sx={{ flex: 1, '& .MuiFormHelperText-root': { color: cssColor(error ? p.danger : p.text) } }}
          />
          <Button
            type="submit"
            variant="outlined"
            sx={{ color: cssColor(p.text), borderColor: cssColor(p.accent) }}
          >
            যান
          </Button>
        </form>
        <div style={{ display: 'flex', flexWrap: 'wrap' }}>
          {pages.map((page) => (
            <PaginationButton
              key={page}
              page={page}
              currentPage={currentPage}
              maxPage={maxPage}
              onPageTap={go}
            />
          ))}
        </div>
      </div>
    </Dialog>
  );
}
