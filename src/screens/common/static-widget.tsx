// Buttons and small pieces that many screens share.
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton } from '@mui/material';
import { memo, useMemo, type ReactElement, type ReactNode } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { cssColor } from '../../foundation/color';
import { FontWeight } from '../../domain/appearance';
import { imageErr, imagePlaceholder, loadingCenter } from '../../ui/widgets/image-states';
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import { easing } from '../../ui/theme/easing';
import type { ScrollHandle } from '../../ui/widgets/scroll-handle';
import { launchURLInSystem } from '../../foundation/launch-url';
import { xInk } from '../../ui/widgets/x-ink';
import { getText } from '../../ui/theme/theme-text';

// Listens on its own: an archive's new page leaves it as it was.
const SiteFooter = memo(function SiteFooter({
  marginBottom,
  marginTop,
}: {
  marginBottom: number;
  marginTop: number;
}) {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  // Stands after both hooks, so that they run in the same order on every render, and before
  // siteData, which is read only once the settings have loaded.
  if (!settings.isLoaded) return null;
  const site = settings.siteData;
  return (
    <div style={{ margin: `${marginTop}px 20px ${marginBottom}px` }}>
      {xInk(getText(theme, site.title, 'p', { fontWeight: FontWeight.bold, color: theme.palette.accent }), {
        // The site is taken from this render, so after a change of site the tap opens the new
        // host.
        onTap: () => launchURLInSystem(site.frontend.host),
      })}
      {getText(theme, site.frontend.desc, 'p2')}
    </div>
  );
});

/**
 * Takes the caller's own control as label or, without one, draws the plain string in role "p3".
 * The angle needs a value here; iconLabelWrap supplies 0 when its caller gives none.
 */
function IconLabel({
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
  // A string, compared by value in the memo below: a new theme object with the same text colour
  // keeps the icon element.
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
  // The choice uses ??, so only null or undefined text falls back to textStr; with neither given,
  // the label is an empty text beside the icon.
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5 }}>
      {iconElement}
      {text ?? getText(theme, textStr ?? '', 'p3')}
    </span>
  );
}

export interface IconLabelWrapOptions {
  icon: SvgIconComponent;
  /** Radians, about the icon's centre. */
  iconRotateAngle?: number;
  /**
   * A ready control, shown as it is; textStr is then ignored.
   */
  text?: ReactNode;
  textStr?: string;
}

export const StaticWidget = {
  btnSettings(context: ScreenHandle): ReactElement {
    return (
      <IconButton color="inherit" aria-label="Settings" onClick={() => void AppRouter.settings(context)}>
        <SettingsIcon />
      </IconButton>
    );
  },

  btnSearch(context: ScreenHandle): ReactElement {
    return (
      <IconButton color="inherit" aria-label="Search" onClick={() => void AppRouter.search(context)}>
        <SearchIcon />
      </IconButton>
    );
  },

  // Unlike the two buttons above, this one knows no route: the caller decides what a press does.
  btnAdd(onPressed: () => void): ReactElement {
    return (
      <IconButton color="inherit" aria-label="Add" onClick={onPressed}>
        <AddIcon />
      </IconButton>
    );
  },

  /** The active site's title (opening its web site) and description, under archive lists. */
  getFooter(_context: ScreenHandle, { marginBottom = 30, marginTop = 10 } = {}): ReactElement {
    // The default {} lets callers omit the options, and each margin falls back by itself: {
    // marginTop: 0 } gives a margin of 0 above and 30 below. The context is not needed, as
    // SiteFooter finds theme and settings through its hooks.
    return <SiteFooter marginBottom={marginBottom} marginTop={marginTop} />;
  },

  // The returned promise is the animation's own, so callers can wait for the list to arrive.
  // topVal is the offset to stop at, the very top unless given.
  scrollTop(controller: ScrollHandle, topVal = 0): Promise<void> {
    return controller.animateTo(topVal, 200, easing.easeOut);
  },

  iconLabelWrap(
    _context: ScreenHandle,
    { icon, iconRotateAngle = 0, text, textStr }: IconLabelWrapOptions,
  ): ReactElement {
    return <IconLabel icon={icon} iconRotateAngle={iconRotateAngle} text={text} textStr={textStr} />;
  },

  imageErr,
  imagePlaceholder,
  loadingCenter,
};
