// A thin-bordered button that opens a menu of choices and shows the one chosen (a speed, a timer).
import { ButtonBase, Menu, MenuItem } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { cssColor } from '../../foundation/color';
import { getText } from '../theme/theme-text';
import { useBackCloses } from './use-back-closes';

export interface Choice {
  key: string;
  text: string;
  selected: boolean;
  choose: () => void;
}

export function ChoiceButton(props: {
  theme: ThemeProvider;
  label: string;
  icon?: ReactNode;
  text: string;
  choices: readonly Choice[];
}) {
  const { theme, choices } = props;
  const p = theme.palette;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useBackCloses(anchor !== null, () => setAnchor(null));
  return (
    <>
      <ButtonBase
        aria-label={props.label}
        aria-haspopup="menu"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{
          border: `1px solid ${cssColor(p.shadow)}`,
          borderRadius: '5px',
          padding: '4px 10px',
          gap: '5px',
        }}
      >
        {props.icon}
        {getText(theme, props.text, 'p2')}
      </ButtonBase>
      <Menu
        anchorEl={anchor}
        open={anchor !== null}
        onClose={() => setAnchor(null)}
        slotProps={{ paper: { sx: { backgroundColor: cssColor(p.backgroundCard) } } }}
      >
        {choices.map((c) => (
          <MenuItem
            key={c.key}
            selected={c.selected}
            onClick={() => {
              setAnchor(null);
              c.choose();
            }}
            sx={{ minHeight: 44 }}
          >
            {getText(theme, c.text, 'p2')}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
