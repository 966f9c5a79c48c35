// The leading icon of a settings row, vertically centred.
import type { SvgIconComponent } from '@mui/icons-material';
import { cssColor } from '../../foundation/color';
import type { ThemeProvider } from '../../domain/appearance';

/**
 * Centres only where the parent has a definite height; elsewhere the box is as tall as the icon.
 * `icon` is renamed because JSX reads a lowercase tag as an HTML element.
 */
export function LeadingCenteredIcon({ icon: Icon, theme }: { icon: SvgIconComponent; theme: ThemeProvider }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', height: '100%' }}>
      <Icon style={{ color: cssColor(theme.palette.text) }} />
    </div>
  );
}
