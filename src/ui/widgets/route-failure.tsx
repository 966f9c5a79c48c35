// What stands in for a screen that cannot be built.
import { cssColor } from '../../foundation/color';
import { useThemeProvider } from '../state/theme-scope';
import { cssFontFamily, UI_FONT } from '../../domain/appearance';

/**
 * The line breaks show only because the span below sets `white-space: pre-line`; with normal
 * wrapping the three lines would run together into one.
 */
export const ROUTE_FAILURE_TEXT = ':|\nsomething went wrong\nplease restart the app';

export function RouteFailure() {
  // The danger colour comes from the theme around the caller, so this fallback depends on the
  // theme scope too.
  const theme = useThemeProvider();
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        width: '100%',
        height: '100%',
      }}
    >
      <span
        style={{
          whiteSpace: 'pre-line',
          textAlign: 'center',
          fontSize: 20,
          textDecoration: 'none',
          fontFamily: cssFontFamily(UI_FONT),
          color: cssColor(theme.palette.danger),
        }}
      >
        {ROUTE_FAILURE_TEXT}
      </span>
    </div>
  );
}
