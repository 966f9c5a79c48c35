// A text box the user can select in and, when `editable`, type or paste into by hand: where the browser
// refuses the clipboard, the text still gets where it must go.
import { useEffect, useRef } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';

export interface SelectableTextProps {
  label: string;
  text: string;
  /** Selects the whole text when shown, ready for the system's copy action. */
  autoSelect?: boolean;
  /** Given, the box takes typing and pasting and reports each change. */
  onChanged?: (text: string) => void;
}

export function SelectableText({ label, text, autoSelect = false, onChanged }: SelectableTextProps) {
  const theme = useThemeProvider();
  const ref = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    if (!autoSelect || !ref.current) return;
    ref.current.focus();
    ref.current.select();
  }, [autoSelect]);
  const p = theme.palette;
  return (
    <textarea
      ref={ref}
      aria-label={label}
      value={text}
      readOnly={!onChanged}
      onChange={(e) => onChanged?.(e.target.value)}
      rows={5}
      spellCheck={false}
      style={{
        ...theme.getStyle('p2', { color: p.text }),
        width: '100%',
        boxSizing: 'border-box',
        padding: 10,
        borderRadius: 5,
        border: `1px solid ${cssColor(p.accent)}`,
        backgroundColor: cssColor(p.backgroundCard),
        resize: 'vertical',
        userSelect: 'text',
      }}
    />
  );
}
