// A thin-bordered button that opens a menu of choices and shows the one chosen (a speed, a timer), and
// its form for a playback speed.
import { ButtonBase, Menu, MenuItem } from '@mui/material';
import { useState, type ReactNode } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { cssColor } from '../../foundation/color';
import { PLAYBACK_SPEEDS, speedText } from '../../foundation/playback-speed';
import { getText } from '../theme/theme-text';
import { useBackCloses } from './use-back-closes';

/**
 * One row of the menu. `key` becomes the React key, so it has to be unique within `choices`;
 * `selected` only marks the row and changes nothing by itself.
 */
export interface Choice {
  key: string;
  text: string;
  selected: boolean;
  choose: () => void;
}

/**
 * Holds no choice of its own, only whether the menu is open. After `choose` has run, the caller
 * passes new `text` and `choices`, or the button goes on showing the old one.
 */
export function ChoiceButton(props: {
  theme: ThemeProvider;
  label: string;
  icon?: ReactNode;
  text: string;
  choices: readonly Choice[];
}) {
  const { theme, choices } = props;
  const p = theme.palette;
  // The element the menu hangs from doubles as the open flag: null is closed, the tapped button is
  // open.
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
              // A tap on the row already selected closes the menu too, and still calls its
              // `choose`.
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

/** The speed in use, and the menu of the others; `label` names what plays ("গতি"). */
export function SpeedButton(props: {
  theme: ThemeProvider;
  label: string;
  icon?: ReactNode;
  /**
   * Matched to the menu with `===`: a speed that is not in `PLAYBACK_SPEEDS` still shows on the
   * button, but no row is marked.
   */
  speed: number;
  choose: (rate: number) => void;
}) {
  // The speed is repeated in the label because an `aria-label` replaces the visible text for a
  // screen reader, which would otherwise hear only what plays.
  return (
    <ChoiceButton
      theme={props.theme}
      label={`${props.label}: ${speedText(props.speed)}`}
      icon={props.icon}
      text={speedText(props.speed)}
      choices={PLAYBACK_SPEEDS.map((rate) => ({
        key: String(rate),
        text: speedText(rate),
        selected: rate === props.speed,
        choose: () => props.choose(rate),
      }))}
    />
  );
}
