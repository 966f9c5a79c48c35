// A small icon, turned if asked, followed by a label.
import type { SvgIconComponent } from '@mui/icons-material';
import { useMemo, type ReactNode } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { cssColor } from '../../foundation/color';
import { getText } from '../../ui/theme/theme-text';

export function IconLabel({
  icon: Icon,
  iconRotateAngle,
  text,
  textStr,
}: {
  icon: SvgIconComponent;
  iconRotateAngle: number;
  text?: ReactNode;
  textStr?: string;
}) {
  const theme = useThemeProvider();
  const color = cssColor(theme.palette.text);
  // The same icon element while its look stays: a new page's labels then leave the icons alone.
  const iconElement = useMemo(
    () => (
      <Icon
        style={{
          fontSize: 14,
          color,
          transform: iconRotateAngle ? `rotate(${iconRotateAngle}rad)` : undefined,
        }}
      />
    ),
    [Icon, color, iconRotateAngle],
  );
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      {iconElement}
      {text ?? getText(theme, textStr ?? '', 'p3')}
    </span>
  );
}
