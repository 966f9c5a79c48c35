// The side drawer of the home screen: the active site's header, the way to change the site, the site's
// navigation items and the app-wide entries.
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import EmailIcon from '@mui/icons-material/Email';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import ShareIcon from '@mui/icons-material/Share';
import StarIcon from '@mui/icons-material/Star';
import VideocamIcon from '@mui/icons-material/Videocam';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, ButtonBase, Divider } from '@mui/material';
import { useEffect, type ReactElement, type ReactNode } from 'react';
import { AppVersion } from '../../foundation/app-version';
import { cssColor, withAlpha } from '../../foundation/color';
import { Const } from '../../foundation/const';
import { logs } from '../../foundation/log';
import { OS } from '../../foundation/os';
import { RouteName } from '../../routes/app-router';
import { useScreen, type ScreenHandle } from '../../navigation/screen-handle';
import { NavItem } from '../../domain/sites';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { assetUrl } from '../../ui/widgets/asset-url';
import { LeadingCenteredIcon } from '../../ui/widgets/leading-centered-icon';
import { NetworkImage } from '../../ui/widgets/network-image';
import { useScaffold } from '../../ui/widgets/scaffold-context';
import { useSecretTaps } from '../../ui/widgets/use-secret-taps';
import { StaticWidget } from '../common/static-widget';
import { launchURIInSystem, launchURLInSystem } from '../../foundation/launch-url';
import { copyToCB } from '../../ui/widgets/copy-to-clipboard';
import { xTile } from '../../ui/widgets/x-tile';
import { getText } from '../../ui/theme/theme-text';
import { itemPostType, visitBlogUrl, _onTappingSiteDrawerItem } from './drawer-items';

/**
 * The drawer is drawn from the settings provider's active site and its items, followed by a fixed
 * list that is the same for each site. Every tappable entry closes the drawer first and then acts:
 * it pushes a named route, hands the item to the site handler, or runs the fixed action chosen by
 * the item's path. The home screen passes in the active post type, which decides what site entry
 * is marked. The drawer itself holds no navigation state.
 */
const FALLBACK_LOGO = 'assets/images/logo_round.png';
const SHARE_COPIED = 'App link is copied to clipboard, you can paste now!';

/**
 * Looked up by the icon name a fixed item carries. A new name needs an entry here, or the item
 * gets the fallback icon chosen below.
 */
const FIXED_ICONS: Record<string, SvgIconComponent> = {
  share: ShareIcon,
  star: StarIcon,
  email: EmailIcon,
  open_in_new: OpenInNewIcon,
  videocam: VideocamIcon,
};

/**
 * The path of a fixed item serves as the name of its action, not as a route. A path without a case
 * is ignored, so a new fixed item needs a case here as well.
 */
function _customNavEvent(context: ScreenHandle, path: string): void {
  switch (path) {
    case 'share':
      void copyToCB(context, OS.shareText, { snackMsg: SHARE_COPIED });
      break;
    case 'rate':
      launchURLInSystem(OS.updateUrl);
      break;
    case 'contact':
      launchURIInSystem(Const.CONTACT_EMAIL_URI);
      break;
    case 'visit-blog':
      launchURLInSystem(visitBlogUrl());
      break;
    case 'youtube':
      // Without a configured URL the tap does no more than close the drawer.
      if (Const.YouTubeUrl) launchURIInSystem(Const.YouTubeUrl);
      break;
  }
}

/**
 * Rendered as a div so that block content may stand inside. For an active entry the 5px inner
 * shadow takes no layout space, so an equal left padding keeps the content clear of the mark.
 */
function ItemContainer({
  active,
  onTap,
  children,
}: {
  active: boolean;
  onTap: () => void;
  children: ReactNode;
}) {
  const theme = useThemeProvider();
  const p = theme.palette;
  return (
    <ButtonBase
      component="div"
      onClick={onTap}
      sx={{
        display: 'block',
        width: '100%',
        backgroundColor: cssColor(p.backgroundCard),
        // ButtonBase resets borders: the mark is drawn as an inner shadow on the left edge.
        boxShadow: active ? `inset 5px 0 0 ${cssColor(p.accent)}` : undefined,
        paddingLeft: active ? '5px' : 0,
        transition: 'background-color 200ms',
        '&:active': { backgroundColor: cssColor(p.hoverCard) },
      }}
    >
      {children}
    </ButtonBase>
  );
}

export function AppDrawer({ activePostType }: { activePostType: string }): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const context = useScreen();
  const scaffold = useScaffold();
  const p = theme.palette;
  // Items and site are read from the provider on each render and not copied into state, so a
  // render after a change of site shows the new ones.
  const items = settings.drawerItems;
  const site = settings.siteData;

  // There is no dependency list, so this logs after every render. The arrow returns what logs
  // returns, and React would treat a returned function as a cleanup, so logs has to return
  // nothing.
  useEffect(() => logs(`build() drawer, ${settings.activeSite}, ${items.length}`));

  // Closing first keeps the drawer from staying open behind a screen the action pushes. Where no
  // scaffold surrounds the drawer, the closing is skipped and the action still runs.
  const closeThen = (action: () => void) => {
    scaffold?.closeDrawer();
    action();
  };
  // Seven quick taps on the version line open the diagnostics, for a user whom support asks for the log.
  const onVersionTap = useSecretTaps(() =>
    closeThen(() => void context.navigator?.pushNamed(RouteName.advanceSettings)),
  );

  // The bundled logo is given the same 50 by 50 size as the site's own, so the header keeps its
  // height whichever is shown.
  const header = (
    <div style={{ backgroundColor: cssColor(p.hoverCard), padding: 20, textAlign: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <NetworkImage
          theme={theme}
          src={site.frontend.logoURL}
          alt={site.title}
          width={50}
          height={50}
          placeholderHeight={50}
          fallback={<img src={assetUrl(FALLBACK_LOGO)} alt={site.title} width={50} height={50} />}
        />
      </div>
      {/* The shared footer aligns its title to the start; the header centres everything. */}
      <Box sx={{ '& .MuiButtonBase-root': { textAlign: 'center' } }}>
        {StaticWidget.getFooter(context, { marginTop: 0, marginBottom: 5 })}
      </Box>
      <div onClick={onVersionTap}>
        {getText(theme, `App Version: ${AppVersion.versionName}\nBuild: ${AppVersion.buildNumber}`, 'p2', {
          align: 'center',
          color: withAlpha(p.text, 125),
        })}
      </div>
    </div>
  );

  // Never marked active, because it leads to a screen of its own and stands for no post type.
  const changeBlog = (
    <ItemContainer
      active={false}
      onTap={() => closeThen(() => void context.navigator?.pushNamed(RouteName.switchSite))}
    >
      {xTile(getText(theme, 'Change Blog', 'p', { color: p.text }), {
        subtitle: getText(theme, `Active: ${site.title}`, 'p3'),
        trailing: <ArrowForwardIosIcon style={{ fontSize: 16, color: cssColor(withAlpha(p.text, 125)) }} />,
      })}
    </ItemContainer>
  );

  // A divider precedes indexes 0, 4, 8 and so on, which groups the items in fours: nine items get
  // three dividers. The key includes the index because two items may share a path. The mark
  // compares post types, so entries with the same post type are marked together.
  const siteItems = items.map((item, i) => (
    <div key={`${i}-${item.path}`}>
      {i % 4 === 0 && <Divider data-testid="drawer-divider" />}
      <ItemContainer
        active={itemPostType(item) === activePostType}
        onTap={() => closeThen(() => void _onTappingSiteDrawerItem(settings, item, context, activePostType))}
      >
        {xTile(getText(theme, item.text, 'p', { color: p.text }), { horizontalTitleGap: 0 })}
      </ItemContainer>
    </div>
  ));

  // Passed to map by reference, fromFixed is called without its class as receiver and gets the
  // index and the array as extra arguments, so it must not depend on "this" or give a second
  // parameter another meaning. The paths serve as keys and have to be unique in this list.
  const fixedItems = Const.FIXED_NAV_ITEMS.map(NavItem.fromFixed).map((item) => {
    // An item without an icon name and one with an unknown name both end at the open-in-new icon,
    // so an icon is drawn in either case.
    const Icon = FIXED_ICONS[item.icon ?? ''] ?? OpenInNewIcon;
    return (
      <ItemContainer
        key={item.path}
        active={false}
        onTap={() => closeThen(() => _customNavEvent(context, item.path))}
      >
        {xTile(getText(theme, item.text, 'p', { color: p.text }), {
          leading: <LeadingCenteredIcon icon={Icon} theme={theme} />,
          horizontalTitleGap: 0,
        })}
      </ItemContainer>
    );
  });

  // A minimum height, not a fixed one: the background fills the drawer when there are few entries,
  // and a longer list can still grow past it.
  return (
    <nav aria-label="নেভিগেশন মেনু" style={{ backgroundColor: cssColor(p.backgroundCard), minHeight: '100%' }}>
      {header}
      <Divider />
      {changeBlog}
      {siteItems}
      <Divider />
      {fixedItems}
    </nav>
  );
}
