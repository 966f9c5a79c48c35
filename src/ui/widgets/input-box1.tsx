// A one-line text input with an outline in the accent colour.
import { TextField } from '@mui/material';
import { useThemeProvider } from '../state/theme-scope';
import { cssColor } from '../../foundation/color';
import { readableGrey } from '../theme/readable-grey';
import { logs } from '../../foundation/log';
import { systemActions } from '../../platform/system-actions';
import { TextFieldValue, useTextField } from './text-field-value';
import { useNotifier } from '../../navigation/use-notifier';

export interface InputBox1Props {
  /** Shown as the floating label and as the hint. */
  label: string;
  enabled?: boolean;
  /**
   * Holds the text when the caller wants to read or set it; without one the box keeps its own.
   */
  controller?: TextFieldValue;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
}

export function InputBox1({ label, enabled = true, controller, onChanged, onSubmitted }: InputBox1Props) {
  const theme = useThemeProvider();
  // Made even when a `controller` is passed, because hooks can't be called conditionally; it then
  // stays unused.
  const own = useTextField();
  const text = controller ?? own;
  // The text lives outside React state, so this subscription is what brings a change, typed or set
  // by the caller, into the controlled input.
  useNotifier(text, true);

  const p = theme.palette;
  const accent = cssColor(p.accent);
  // Given below as `WebkitTextFillColor` too: MUI sets that property on a disabled input, and it
  // would win over `color`.
  const inputColor = cssColor(enabled ? p.text : p.border);
  // The width is fixed because MUI thickens the outline of a focused field.
  const outline = { borderColor: accent, borderWidth: 1 };

  const submit = (input: HTMLInputElement) => {
    // Dropping the focus lets the on-screen keyboard go before the bars are hidden.
    input.blur();
    // The keyboard's done action may have brought the system bars back.
    systemActions()
      .hideSystemBars()
      .catch((e: unknown) => logs(`hideSystemBars failed: ${String(e)}`));
    // Doesn't wait for the system bars: a failure to hide them is only logged, and the text is
    // handed over either way.
    onSubmitted?.(text.text);
  };

  return (
    <TextField
      fullWidth
      variant="outlined"
      label={label}
      placeholder={label}
      disabled={!enabled}
      value={text.text}
      onChange={(e) => {
        // Set before `onChanged` runs, so a callback that reads the controller finds the new text
        // there.
        text.setText(e.target.value);
        onChanged?.(text.text);
      }}
      onKeyDown={(e) => {
        // While an input method is composing, Enter accepts its suggestion and does not end the
        // text; submitting then would cut a word short.
        if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
        // Keeps Enter from also submitting a form around the box.
        e.preventDefault();
        // The handler sits on the field's root, so the input to blur is `target`, not
        // `currentTarget`.
        submit(e.target as HTMLInputElement);
      }}
      slotProps={{ htmlInput: { enterKeyHint: 'done' } }}
      sx={{
        '& .MuiOutlinedInput-root': { ...theme.getStyle('p', { color: p.text }), borderRadius: '5px' },
        '& .MuiOutlinedInput-input': {
          padding: '12px 10px 10px',
          color: inputColor,
          WebkitTextFillColor: inputColor,
        },
        '& .MuiOutlinedInput-input::placeholder': {
          ...theme.getStyle('p', { color: readableGrey(p) }),
          opacity: 1,
        },
        // One outline in every state: resting, hovered, focused, disabled.
        '& .MuiOutlinedInput-notchedOutline': outline,
        '& .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline': outline,
        '& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline': outline,
        '& .MuiOutlinedInput-root.Mui-disabled .MuiOutlinedInput-notchedOutline': outline,
        '& .MuiInputLabel-root, & .MuiInputLabel-root.Mui-focused, & .MuiInputLabel-root.Mui-disabled': {
          ...theme.getStyle('p3', { color: p.accent }),
          transform: 'translate(10px, 14px) scale(1)',
        },
        '& .MuiInputLabel-root.MuiInputLabel-shrink': { transform: 'translate(10px, -7px) scale(1)' },
      }}
    />
  );
}
