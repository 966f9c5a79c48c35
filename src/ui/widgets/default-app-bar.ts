// The app bars as calls, the way the screens and `Util` hand them to a scaffold.
import { createElement, type ReactElement, type ReactNode } from 'react';
import type { ThemeProvider } from '../../domain/appearance';
import { DefaultAppBar, SliverAppBar, type AppBarOptions } from './app-bar';

export function defaultAppBar(
  theme: ThemeProvider,
  title: ReactNode,
  options: AppBarOptions = {},
): ReactElement {
  return createElement(DefaultAppBar, {
    theme,
    title,
    actions: options.actions,
    onTitleTap: options.onTitleTap,
  });
}

/** For the top of a `CustomScrollView`. */
export function defaultSliverAppBar(
  theme: ThemeProvider,
  actions?: readonly ReactNode[],
  title?: ReactNode,
  bottom?: ReactNode,
): ReactElement {
  return createElement(SliverAppBar, { theme, title, actions, bottom });
}
