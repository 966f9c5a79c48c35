// The theme state's text roles and divider as elements.
import { createElement, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import { cssColor } from '../../foundation/color';
import type { TextOptions, ThemeProvider } from '../../domain/appearance';

/** A text element for `data` in the given role; see `TEXT_ROLES` for sizes and weights. */
export function getText(
  theme: ThemeProvider,
  data: ReactNode,
  role: string,
  options: TextOptions = {},
): ReactElement<{ style: CSSProperties }> {
  return createElement('span', { style: theme.getTextStyle(role, options), 'data-role': role }, data);
}

/** A line of height 1 in the palette's `shadow` colour. */
export function getDivider(theme: ThemeProvider): ReactElement {
  return createElement('hr', {
    style: {
      height: 1,
      margin: 0,
      border: 'none',
      flexShrink: 0,
      backgroundColor: cssColor(theme.palette.shadow),
    },
  });
}
