// The switch at the end of a settings row: the palette's accent colour when on.
import { Switch } from '@mui/material';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';

export interface AccentSwitchProps {
  theme: ThemeProvider;
  checked: boolean;
  onChange: (value: boolean) => void;
  /** The accessible name: the row's title. */
  label: string;
}

export function AccentSwitch({ theme, checked, onChange, label }: AccentSwitchProps) {
  const accent = cssColor(theme.palette.accent);
  return (
    <Switch
      checked={checked}
      onChange={(_event, value) => onChange(value)}
      slotProps={{ input: { 'aria-label': label } }}
      sx={{
        '& .MuiSwitch-switchBase.Mui-checked': { color: accent },
        '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: accent, opacity: 0.5 },
      }}
    />
  );
}
