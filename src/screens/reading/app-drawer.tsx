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
import { type SettingsProvider, Methods } from '../../domain/reading';
import { AppVersion } from '../../foundation/app-version';
import { cssColor, withAlpha } from '../../foundation/color';
import { Const, DEFAULT_SITE } from '../../foundation/const';
import { logs } from '../../foundation/log';
import { OS } from '../../foundation/os';
import { AppRouter, RouteName } from '../../routes/app-router';
import { useScreen, type ScreenHandle } from '../../navigation/screen-handle';
import { toast } from '../../platform/toast';
import { NavItem, NavItemType } from '../../domain/sites';
import { Repo } from '../../store/repo';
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
import { PageSinglePostType } from './page-single-post-type';
import { getText } from '../../ui/theme/theme-text';

const FALLBACK_LOGO = 'assets/images/logo_round.png';
export const SHARE_COPIED = 'App link is copied to clipboard, you can paste now!';

const FIXED_ICONS: Record<string, SvgIconComponent> = {
  share: ShareIcon,
  star: StarIcon,
  email: EmailIcon,
  open_in_new: OpenInNewIcon,
  videocam: VideocamIcon,
};

/** The post type an item leads to: "post" for "/", else its path's ASCII letters. */
export function itemPostType(item: NavItem): string {
  return item.path === '/' ? 'post' : item.path.replace(/[^A-Za-z]/g, '');
}

/** The edition's own web site, which "Visit Blog" opens. */
export const visitBlogUrl = (): string => Const.SITES_URL[DEFAULT_SITE] ?? '';

function _loadPage(context: ScreenHandle, site: string, slug: string): void {
  const named: Record<string, string> = {
    author: RouteName.author,
    lists: RouteName.lists,
    category: RouteName.category,
  };
  if (named[slug]) {
    void context.navigator?.pushNamed(named[slug]);
    return;
  }
  if (slug === 'contact') return;
  void AppRouter.singleByPostTypeSlug(context, 'page', site, slug);
}

export async function _onTappingSiteDrawerItem(
  settings: SettingsProvider,
  item: NavItem,
  context: ScreenHandle,
  activePostType: string,
): Promise<void> {
  logs(`drawer item tapped: \`${item.text}\`, \`${item.path}\`, activePostType: ${activePostType}`);
  if (item.path === '/') return;
  const site = settings.activeSite;
  const type = item.getType(settings.siteData.frontend.pages, settings.siteData.postTypes);
  if (type === null) {
    logs('navItemType is null');
    toast("you shouldn't see this v1");
    return;
  }
  const slug = item.getSlug;
  if (slug === null) {
    logs(`slug is null for ${item.path}`);
    toast("you shouldn't see this v2");
    return;
  }
  if (type === NavItemType.category) {
    const category = await Methods.getCategory(await Repo.dbMain(site), slug);
    if (!category) {
      logs(`category is null for ${slug}`);
      toast("you shouldn't see this v3");
      return;
    }
    void AppRouter.category(context, category);
  } else if (type === NavItemType.page) {
    _loadPage(context, site, slug);
  } else {
    void context.navigator?.push(() => <PageSinglePostType postType={slug} />);
  }
}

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
      if (Const.YouTubeUrl) launchURIInSystem(Const.YouTubeUrl);
      break;
  }
}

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
  const items = settings.drawerItems;
  const site = settings.siteData;

  useEffect(() => logs(`build() drawer, ${settings.activeSite}, ${items.length}`));

  const closeThen = (action: () => void) => {
    scaffold?.closeDrawer();
    action();
  };
  // Seven quick taps on the version line open the diagnostics, for a user whom support asks for the log.
  const onVersionTap = useSecretTaps(() =>
    closeThen(() => void context.navigator?.pushNamed(RouteName.advanceSettings)),
  );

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

  const fixedItems = Const.FIXED_NAV_ITEMS.map(NavItem.fromFixed).map((item) => {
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

  return (
    <nav
      aria-label="Navigation menu"
      style={{ backgroundColor: cssColor(p.backgroundCard), minHeight: '100%' }}
    >
      {header}
      <Divider />
      {changeBlog}
      {siteItems}
      <Divider />
      {fixedItems}
    </nav>
  );
}
