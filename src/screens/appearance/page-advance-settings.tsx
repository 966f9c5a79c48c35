// The advanced settings: the file log of this run, switched on or off, read and copied; the Latin-letter
// reading of search terms.
import BugReportIcon from '@mui/icons-material/BugReport';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import TranslateIcon from '@mui/icons-material/Translate';
import { TextField } from '@mui/material';
import { useState } from 'react';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { miniPlayerRoom } from '../../ui/widgets/mini-player-room';
import { useScreen } from '../../navigation/screen-handle';
import { errorText, Logger, logs } from '../../foundation/log';
import { PrefKey, UserPref } from '../../foundation/user-pref';
import { toast } from '../../platform/toast';
import { AccentSwitch } from '../../ui/widgets/accent-switch';
import { LeadingCenteredIcon } from '../../ui/widgets/leading-centered-icon';
import { copyToCB } from '../../ui/widgets/copy-to-clipboard';
import { xCardTile } from '../../ui/widgets/x-card-tile';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { readableGrey } from '../../ui/theme/readable-grey';
import { getText } from '../../ui/theme/theme-text';
import { useLoaded } from '../../ui/state/use-loaded';

const RESTART_FOR_FULL_LOG = 'Please restart the app to have complete log cycle.';
const NO_LOG_CONTENT = 'No log content';
/**
 * Limits the visible rows only: a longer log scrolls inside the field and is not cut.
 */
const MAX_LOG_LINES = 20;
/**
 * In English the title reads "Searching Bengali in English letters", and the hint below says that
 * typing nodi will also search for নদী.
 */
const LATIN_SEARCH = 'ইংরেজি হরফে বাংলা খোঁজা';
const LATIN_SEARCH_HINT = 'nodi লিখলে নদী-ও খোঁজা হবে';

/**
 * A failed read is logged and turned into an empty string, so callers need no error handling of
 * their own. The field then shows NO_LOG_CONTENT, just as it does for a log that is really empty.
 */
async function readLog(): Promise<string> {
  try {
    return await Logger.shared.getFullLog();
  } catch (e) {
    logs(`could not read the log: ${errorText(e)}`);
    return '';
  }
}

/**
 * Both switches store their preference first and change the state afterwards, so a switch shows
 * its new position only once the value is written. The log field and the copy tile exist only
 * while `enabled` is true; the Latin search tile does not depend on it.
 */
export function PageAdvanceSettings() {
  const theme = useThemeProvider();
  const context = useScreen();
  // The initialiser asks the logger once, when the page mounts. After that the value changes only
  // through `onSwitch`.
  const [enabled, setEnabled] = useState(() => Logger.shared.isFileLogEnabled);
  const { value: logText, set: setLogText } = useLoaded(readLog, [], '');
  const { value: latinSearch, set: setLatinSearch } = useLoaded(() => UserPref.isLatinSearch(), [], true);

  // The order matters. initFromMain is given the log file but not `v`, so the preference is stored
  // before it runs. `setEnabled` waits for both steps, so the switch does not move if either of
  // them rejects.
  const onSwitch = async (v: boolean) => {
    await UserPref.setBool(PrefKey.isFileLogEnabled, v);
    await Logger.shared.initFromMain(Logger.shared.logFile);
    setEnabled(v);
    // Read again after the logger is set up anew, since `logText` would otherwise still hold what
    // was loaded earlier. This happens when switching off as well, though the field is hidden
    // then; the restart notice appears only when switching on.
    setLogText(await readLog());
    if (v) toast(RESTART_FOR_FULL_LOG);
  };

  const p = theme.palette;
  const grey = readableGrey(p);
  const accent = cssColor(p.accent);
  // Shared by the resting, focused and hovered selectors below. Material UI gives the outline a
  // colour of its own in each of those states, so leaving one out would lose the accent there.
  const outline = { borderColor: accent };
  const body = (
    <div
      style={{ overflow: 'auto', height: '100%', paddingBottom: miniPlayerRoom(), boxSizing: 'border-box' }}
    >
      {xCardTile({
        leading: <LeadingCenteredIcon icon={BugReportIcon} theme={theme} />,
        title: getText(theme, 'Enable Persistent Logging', 'p'),
        subtitle: getText(theme, 'Only active session (restarting the app will clear previous data)', 'p2'),
        trailing: (
          <AccentSwitch
            theme={theme}
            label="Enable Persistent Logging"
            checked={enabled}
            onChange={(v) => void onSwitch(v)}
          />
        ),
      })}
      <div style={{ height: 20 }} />
      {enabled && (
        <div style={{ padding: '0 4px' }}>
          <TextField
            fullWidth
            multiline
            maxRows={MAX_LOG_LINES}
            label="Log Content"
            value={logText === '' ? NO_LOG_CONTENT : logText}
            slotProps={{ htmlInput: { readOnly: true }, inputLabel: { shrink: true } }}
            sx={{
              '& .MuiInputBase-root': theme.getStyle('p2', { color: grey }),
              '& .MuiInputBase-input': { color: cssColor(grey) },
              '& .MuiOutlinedInput-notchedOutline, & .Mui-focused .MuiOutlinedInput-notchedOutline': outline,
              '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': outline,
              '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused': theme.getStyle('p2', {
                color: p.accent,
              }),
            }}
          />
        </div>
      )}
      <div style={{ height: 10 }} />
      {enabled &&
        xCardTile({
          leading: <LeadingCenteredIcon icon={ContentCopyIcon} theme={theme} />,
          title: getText(theme, 'Copy Log Content to Clipboard', 'p'),
          // Copies the state and not what the field displays, so an empty log passes an empty
          // string and never the NO_LOG_CONTENT text. It is the log as last read: lines written
          // since then are not in it.
          onTap: () => void copyToCB(context, logText),
        })}
      <div style={{ height: 20 }} />
      {/* Apart from the log, which the tiles above and the field belong to. */}
      {xCardTile({
        leading: <LeadingCenteredIcon icon={TranslateIcon} theme={theme} />,
        title: getText(theme, LATIN_SEARCH, 'p'),
        subtitle: getText(theme, LATIN_SEARCH_HINT, 'p2'),
        trailing: (
          <AccentSwitch
            theme={theme}
            label={LATIN_SEARCH}
            checked={latinSearch}
            onChange={(v) => void UserPref.setBool(PrefKey.isLatinSearch, v).then(() => setLatinSearch(v))}
          />
        ),
      })}
      <div style={{ height: 20 }} />
    </div>
  );
  return <LoadingScaffold body={body} />;
}
