// One chip per site whose database is on the device, the selected one filled; none with a single site.
import { ButtonBase } from '@mui/material';
import type { ReactElement } from 'react';
import { cssColor } from '../../foundation/color';
import { Const } from '../../foundation/const';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { getText } from '../../ui/theme/theme-text';

/**
 * Keeps no selection of its own: a tap reports the site through onSelect, and the filled chip
 * changes once the parent passes that site back as selected.
 */
export function SiteChips({
  selected,
  onSelect,
}: {
  /**
   * A value that matches no active site leaves the chips all unfilled.
   */
  selected: string;
  onSelect: (site: string) => void;
}): ReactElement | null {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  // Copied into an array for its length and map. The early return comes after both hooks, which
  // must run on each render.
  const sites = [...settings.activeSites];
  if (sites.length < 2) return null;
  const p = theme.palette;
  return (
    <div
      role="group"
      aria-label="সাইট"
      style={{ display: 'flex', flexWrap: 'wrap', gap: 10, margin: '0 20px 5px' }}
    >
      {sites.map((site) => {
        // Drives the border, fill and text colours together with aria-pressed, so that what is
        // seen and what assistive technology reports agree.
        const on = site === selected;
        return (
          <ButtonBase
            key={site}
            aria-pressed={on}
            onClick={() => onSelect(site)}
            sx={{
              padding: '5px 12px',
              borderRadius: '16px',
              border: `1px solid ${cssColor(on ? p.accent : p.shadow)}`,
              backgroundColor: cssColor(on ? p.accent : p.backgroundCard),
            }}
          >
            {getText(theme, Const.SITES_TITLE[site] ?? site, 'p2', { color: on ? p.onAccent : p.text })}
          </ButtonBase>
        );
      })}
    </div>
  );
}
