// The export sheet's content: the export text, copied to the clipboard or saved as a file.
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import SaveAltIcon from '@mui/icons-material/SaveAlt';
import { useEffect, useState } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { useScreen } from '../../navigation/screen-handle';
import { errorText, logs } from '../../foundation/log';
import { platform } from '../../platform/platform';
import { share } from '../../platform/share';
import { toast } from '../../platform/toast';
import { CardButton } from '../../ui/widgets/card-button';
import { InputBox1 } from '../../ui/widgets/input-box1';
import type { TextFieldValue } from '../../ui/widgets/text-field-value';
import { copyToCB } from '../../ui/widgets/copy-to-clipboard';
import { bookmarkFile } from '../../domain/bookmarks';
import { SelectableText } from './selectable-text';
import { getText } from '../../ui/theme/theme-text';

/**
 * Offers the export text in two ways: to the clipboard, or as a file through the share service. At
 * first the text sits in a disabled input box; if copying is refused, an alert and a selectable
 * copy of the text take its place, so the reader can still get it out by hand. Both buttons stay
 * usable in either state.
 */
const COPY_REFUSED =
  'This browser did not let the app copy. Select the whole text below and copy it by hand.';

export interface ExportModalProps {
  controller: TextFieldValue;
  text: string;
  /** Runs once the text is on the clipboard. */
  onCopied: () => void;
}

export function ExportModal({ controller, text, onCopied }: ExportModalProps) {
  const theme = useThemeProvider();
  const context = useScreen();
  const [refused, setRefused] = useState(false);
  // The box shows what the controller holds, not the text prop, so the text has to be put there.
  // With no dependency list this runs after every render and so also picks up a changed text.
  useEffect(() => controller.setText(text));
  const p = theme.palette;

  const copy = async () => {
    // The callback runs only after a successful copy. A refusal is remembered until the modal is
    // unmounted, as nothing sets the flag back, even if a later try succeeds.
    if (await copyToCB(context, text, { toastMsg: 'Copied!' })) onCopied();
    else setRefused(true);
  };

  const save = async () => {
    try {
      // The file is built at the moment of the tap, from the same text the clipboard gets and the
      // platform clock's current time.
      await share().shareFiles([bookmarkFile(text, new Date(platform().clock.now()))]);
    } catch (e) {
      // The button does not wait for the result, so a failure is dealt with here: logged, and
      // shown to the reader as a toast.
      const message = `Could not save the file: ${errorText(e)}`;
      logs(message);
      toast(message);
    }
  };

  return (
    <div style={{ padding: 20, display: 'flex', flexDirection: 'column', gap: 20 }}>
      {getText(theme, 'Export Bookmarks', 'h4')}
      {getText(
        theme,
        "Copy and save this whole text somewhere! Don't edit this manually, unless you know what you are doing! :)",
        'p',
      )}
      {refused ? (
        <>
          <div role="alert">{getText(theme, COPY_REFUSED, 'p', { color: p.danger })}</div>
          <SelectableText label="Export text" text={text} autoSelect />
        </>
      ) : (
        <InputBox1 label="Export text" enabled={false} controller={controller} />
      )}
      <CardButton onTap={() => void copy()}>
        <ContentCopyIcon sx={{ color: cssColor(p.text) }} />
        {getText(theme, 'Copy', 'p')}
      </CardButton>
      <CardButton onTap={() => void save()}>
        <SaveAltIcon sx={{ color: cssColor(p.text) }} />
        {getText(theme, 'Save as file', 'p')}
      </CardButton>
    </div>
  );
}
