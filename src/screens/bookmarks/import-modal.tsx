// The import sheet's content: an export text pasted from the clipboard or read from a chosen file, imported
// with its progress shown.
import DownloadIcon from '@mui/icons-material/Download';
import FileOpenIcon from '@mui/icons-material/FileOpen';
import { LinearProgress } from '@mui/material';
import { useRef, useState, type ChangeEvent } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { errorText, logs } from '../../foundation/log';
import { t_num } from '../../foundation/text-utils';
import { systemActions } from '../../platform/system-actions';
import { toast } from '../../platform/toast';
import { CardButton } from '../../ui/widgets/card-button';
import { InputBox1 } from '../../ui/widgets/input-box1';
import type { TextFieldValue } from '../../ui/widgets/text-field-value';
import { useNotifier } from '../../navigation/use-notifier';
import { BOOKMARK_FILE_TYPE, bookmarkFileText, MAX_BOOKMARK_FILE_BYTES } from '../../domain/bookmarks';
import { useBookmarkProvider } from '../../ui/state/bookmark-scope';
import { SelectableText } from './selectable-text';
import { getText } from '../../ui/theme/theme-text';

const PASTE_REFUSED =
  'This browser did not let the app read the clipboard. Paste the text into the box below by hand.';
const FILE_EMPTY = 'The chosen file is empty!';
const FILE_TOO_LARGE = 'The chosen file is too large to be a bookmark export!';
/**
 * Ends in a colon and a space because the error's text is appended to it, unlike the two messages
 * above.
 */
const FILE_UNREADABLE = 'Could not read the chosen file: ';

/**
 * The caller creates the controller and decides whether the sheet is shown; this component reports
 * the outcome through the two callbacks, one of which runs at the end of each import it starts.
 */
export interface ImportModalProps {
  controller: TextFieldValue;
  /** Runs when an import fails; the sheet stays open. */
  onFailed: () => void;
  /** Closes the sheet, after a successful import. */
  onClose: () => void;
}

/**
 * A total of 0 means the number of items is not known yet, which the bar shows as indeterminate.
 */
interface Progress {
  done: number;
  total: number;
}

/**
 * Text arrives by clipboard, by hand or from a file, and is kept in `controller`. The Import
 * button and a chosen file both end in `runImport`, while Paste just fills the box and leaves the
 * import to a second tap.
 */
export function ImportModal({ controller, onFailed, onClose }: ImportModalProps) {
  const theme = useThemeProvider();
  const bookmarks = useBookmarkProvider(false);
  // The fallback box below receives `controller.text` as a plain string, so what is typed there
  // appears only if this component renders again when the controller changes.
  useNotifier(controller, true);
  // Nothing sets this back to false: after one refusal the editable box stays until the sheet's
  // content is unmounted.
  const [refused, setRefused] = useState(false);
  // Null means no import is running; any object, even 0 of 0, means one is, and disables the three
  // buttons through `busy`.
  const [progress, setProgress] = useState<Progress | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const p = theme.palette;
  const busy = progress !== null;

  const paste = async () => {
    let text: string;
    try {
      text = await systemActions().readText();
    } catch (e) {
      logs(`Could not read the clipboard: ${errorText(e)}`);
      setRefused(true);
      return;
    }
    // Trimming serves the test alone: the text is stored as it was copied. A blank clipboard
    // leaves the box's earlier text in place.
    if (text.trim().length === 0) toast('Your copied data is empty!');
    else controller.setText(text);
  };

  // Takes the text as an argument instead of reading the controller, so the button and the file
  // path can share it. It shows progress, imports, reloads the folders on success, and then calls
  // either `onClose` or `onFailed`.
  const runImport = async (text: string) => {
    if (busy) return;
    setProgress({ done: 0, total: 0 });
    // One step of the bar a percent, so thousands of items do not mean thousands of renders.
    let shown = -1;
    // Stays false if `importFolders` throws, so an exception and a returned false both lead to
    // `onFailed`.
    let ok = false;
    try {
      ok = await bookmarks.importFolders(text, (done, total) => {
        // With 4000 items, `done` = 39 gives floor(0.975) = 0 and `done` = 40 gives 1, so about
        // every fortieth item causes a render. A total of 0 counts as 100, which avoids dividing
        // by zero.
        const step = total === 0 ? 100 : Math.floor((done * 100) / total);
        if (step === shown) return;
        shown = step;
        setProgress({ done, total });
      });
      // If this load throws, `ok` is already true: the error is shown as a toast, and the sheet
      // still closes because the import itself succeeded.
      if (ok) await bookmarks.load();
    } catch (e) {
      const message = `Could not list the folders: ${errorText(e)}`;
      logs(message);
      toast(message);
    } finally {
      // Runs on success and failure alike; without it a failed import would leave the buttons
      // disabled while the sheet stays open.
      setProgress(null);
    }
    if (ok) onClose();
    else onFailed();
  };

  // The checks run from cheap to costly: a file at all, its size, its decoding, then blank text.
  // Each failed check returns before the controller is touched, so the box keeps what it had.
  const chooseFile = async (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    // The file is taken before the input is cleared, because clearing the value also empties
    // `files`; the File object itself stays readable.
    const file = input.files?.[0];
    // The same file may be chosen again after a failed import.
    input.value = '';
    if (!file) return;
    // The size is known without reading the file, so one over the limit is never loaded into
    // memory. A file of exactly the limit passes.
    if (file.size > MAX_BOOKMARK_FILE_BYTES) {
      toast(FILE_TOO_LARGE);
      return;
    }
    let text: string;
    try {
      text = bookmarkFileText(new Uint8Array(await file.arrayBuffer()));
    } catch (e) {
      logs(`${FILE_UNREADABLE}${errorText(e)}`);
      toast(`${FILE_UNREADABLE}${errorText(e)}`);
      return;
    }
    if (text.trim().length === 0) {
      toast(FILE_EMPTY);
      return;
    }
    // Filling the box first shows what is being imported and leaves it there after a failure, so
    // the Import button can try the same text again.
    controller.setText(text);
    await runImport(text);
  };

  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
      {getText(theme, 'Import Bookmarks', 'h4')}
      {getText(theme, 'Paste your saved export text, then click Import...', 'p')}
      {refused ? (
        <>
          <div role="alert">{getText(theme, PASTE_REFUSED, 'p', { color: p.danger })}</div>
          <SelectableText
            label="Import text"
            text={controller.text}
            onChanged={(t) => controller.setText(t)}
          />
        </>
      ) : (
        <InputBox1 label="Import text" enabled={false} controller={controller} />
      )}
      {progress && (
        <div role="status" aria-label="ইমপোর্টের অগ্রগতি">
          <LinearProgress
            variant={progress.total > 0 ? 'determinate' : 'indeterminate'}
            value={progress.total > 0 ? (progress.done * 100) / progress.total : 0}
            sx={{
              backgroundColor: cssColor(p.border),
              '& .MuiLinearProgress-bar': { backgroundColor: cssColor(p.accent) },
            }}
          />
          <div style={{ height: 5 }} />
          {getText(theme, `Importing… ${t_num(progress.done)} / ${t_num(progress.total)}`, 'p3')}
        </div>
      )}
      <CardButton disabled={busy} onTap={() => void paste()}>
        {getText(theme, 'Paste', 'p', { align: 'center' })}
      </CardButton>
      <CardButton disabled={busy} onTap={() => void runImport(controller.text)}>
        <DownloadIcon sx={{ color: cssColor(p.text) }} />
        {getText(theme, 'Import', 'p')}
      </CardButton>
      <CardButton disabled={busy} onTap={() => fileInput.current?.click()}>
        <FileOpenIcon sx={{ color: cssColor(p.text) }} />
        {getText(theme, 'Import from file', 'p')}
      </CardButton>
      <input
        ref={fileInput}
        type="file"
        accept={`${BOOKMARK_FILE_TYPE},.json,text/plain`}
        aria-label="বুকমার্ক ফাইল"
        hidden
        onChange={(e) => void chooseFile(e)}
      />
    </div>
  );
}
