// The app bars of the screens: the default one, and the collapsing one that floats back in on scrolling up.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import { AppBar, ButtonBase, IconButton, Toolbar } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { inkSx } from '../theme/ink';
import { cssColor } from '../../foundation/color';
import type { ColorPalette, ThemeProvider } from '../../domain/appearance';
import { useNavigator, useRoute } from '../../navigation/contexts';
import { systemActions } from '../../platform/system-actions';
import { useScrollViewElement } from './scroll-view-element';
import { useScaffold } from './scaffold-context';
import { getText } from '../theme/theme-text';

export const TOOLBAR_HEIGHT = 56;

export interface AppBarOptions {
  actions?: readonly ReactNode[];
  onTitleTap?: () => void;
}

/** A raised bar's shadow, drawn in the palette's `shadow` colour. */
function barShadow(palette: ColorPalette): string {
  const c = cssColor(palette.shadow).slice(0, 7);
  return `0 2px 4px -1px ${c}66, 0 4px 5px 0 ${c}3d, 0 1px 10px 0 ${c}33`;
}

/** The status bar takes the bar's colour while a bar is shown. */
function useStatusBarColor(palette: ColorPalette): void {
  const color = cssColor(palette.backgroundCard);
  useEffect(() => systemActions().setStatusBarColor(color), [color]);
}

/** The back button on a screen above the first, or the drawer's button on a frame with a drawer. */
function Leading() {
  const scaffold = useScaffold();
  const navigator = useNavigator();
  const route = useRoute();
  if (scaffold?.hasDrawer) {
    return (
      <IconButton color="inherit" aria-label="নেভিগেশন মেনু খুলুন" onClick={() => scaffold.openDrawer()}>
        <MenuIcon />
      </IconButton>
    );
  }
  if (navigator && route && route.isActive && !route.isFirst) {
    return (
      <IconButton color="inherit" aria-label="ফিরে যান" onClick={() => navigator.pop()}>
        <ArrowBackIcon />
      </IconButton>
    );
  }
  return null;
}

function TitleBox({ theme, title, onTap }: { theme: ThemeProvider; title: ReactNode; onTap?: () => void }) {
  // No title, no button: a control without a name is noise to a screen reader.
  if (title === null || title === undefined || title === '') return null;
  return (
    <ButtonBase
      component="span"
      onClick={() => onTap?.()}
      sx={{ ...inkSx(theme.palette), padding: '2.5px 5px', maxWidth: '100%', justifyContent: 'flex-start' }}
    >
      {getText(theme, title ?? '', 'h4', { maxLines: 1 })}
    </ButtonBase>
  );
}

interface BarProps {
  theme: ThemeProvider;
  title: ReactNode;
  actions?: readonly ReactNode[];
  onTitleTap?: () => void;
}

/** The default bar; the custom bar draws the same with a title of its own. */
export function DefaultAppBar({ theme, title, actions, onTitleTap }: BarProps) {
  const palette = theme.palette;
  useStatusBarColor(palette);
  return (
    <AppBar
      position="static"
      elevation={0}
      sx={{
        backgroundColor: cssColor(palette.backgroundCard),
        color: cssColor(palette.accent),
        boxShadow: barShadow(palette),
        transition: 'background-color 200ms, color 200ms',
        zIndex: 1,
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, px: '4px' }}>
        <Leading />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', paddingLeft: 12, paddingRight: 12 }}>
          <TitleBox theme={theme} title={title} onTap={onTitleTap} />
        </div>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The collapsing bar inside a `CustomScrollView`: it scrolls away with the content, and snaps back into
 * view as soon as the user scrolls towards the top.
 */
export function SliverAppBar({
  theme,
  title,
  actions,
  bottom,
}: Omit<BarProps, 'onTitleTap'> & {
  /** Drawn just below the bar and carried with it, so it stays at the screen's top while the bar is away. */
  bottom?: ReactNode;
}) {
  const palette = theme.palette;
  useStatusBarColor(palette);
  const scroller = useScrollViewElement();
  const [shown, setShown] = useState(true);

  useEffect(() => {
    if (!scroller) return;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const y = scroller.scrollTop;
      if (y <= 0 || y < last) setShown(true);
      else if (y > last && y > TOOLBAR_HEIGHT) setShown(false);
      last = y;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller]);

  return (
    <AppBar
      position="sticky"
      elevation={0}
      data-shown={shown}
      sx={{
        top: 0,
        backgroundColor: cssColor(palette.backgroundCard),
        color: cssColor(palette.accent),
        boxShadow: 'none',
        borderBottom: `0.5px solid ${cssColor(palette.shadow)}`,
        transform: shown ? 'none' : 'translateY(-100%)',
        transition: 'transform 200ms ease-out, background-color 200ms',
      }}
    >
      <Toolbar disableGutters sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT, px: '4px' }}>
        <Leading />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center', padding: '0 12px' }}>
          <TitleBox theme={theme} title={title} />
        </div>
        {actions}
      </Toolbar>
      {bottom}
    </AppBar>
  );
}
