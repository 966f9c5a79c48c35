// A wrapping row of palette chips, one of them selected.
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { sidesXY } from '../../ui/widgets/spacing';
import { xInk } from '../../ui/widgets/x-ink';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { paletteDisplayName, FontWeight } from '../../domain/appearance';
import { getText } from '../../ui/theme/theme-text';
import { RadioGroup } from '../../ui/widgets/radio-group';

/**
 * Draws one chip for each palette name and reports the tapped name to its owner. The row keeps no
 * selection of its own: the owner passes the selected name, and a tap changes the display only
 * when a new one comes back. Icon, border and the radio semantics all follow from the same
 * comparison, so what is seen and what is announced agree.
 */
export interface PaletteChipsProps {
  names: readonly string[];
  selected: string;
  onChoose: (name: string) => void;
  /** The accessible name of the group. */
  label: string;
}

export function PaletteChips({ names, selected, onChoose, label }: PaletteChipsProps) {
  const theme = useThemeProvider();
  const p = theme.palette;
  return (
    <RadioGroup label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 10 }}>
      {names.map((name) => {
        // A selected name that is not in the list leaves every chip unchecked.
        const isSelected = name === selected;
        const Radio = isSelected ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
        return (
          <div key={name}>
            {xInk(
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
                <Radio aria-hidden style={{ fontSize: 20, color: cssColor(p.accent) }} />
                {getText(theme, paletteDisplayName(name), 'p', {
                  fontFamily: theme.contentFont ?? undefined,
                  fontSize: theme.fontSize * 0.8,
                  fontWeight: FontWeight.bold,
                })}
              </span>,
              {
                // There is no check against the current selection, so tapping the chosen chip
                // reports its name again.
                onTap: () => onChoose(name),
                borderRadius: 10,
                colorBorder: isSelected ? p.accent : p.border,
                padding: sidesXY(10, 5),
                semantics: { role: 'radio', checked: isSelected },
              },
            )}
          </div>
        );
      })}
    </RadioGroup>
  );
}
