// An app bar whose title can be changed from outside, without building the screen below it again.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { DefaultAppBar, TOOLBAR_HEIGHT } from './app-bar';
import { CustomAppBarController } from './custom-app-bar-controller';

export interface CustomAppBarProps {
  controller: CustomAppBarController;
  /** The first title. */
  title: string;
  actions?: readonly ReactNode[];
  onTitleTap?: () => void;
}

export function CustomAppBar({ controller, title, actions, onTitleTap }: CustomAppBarProps) {
  const theme = useThemeProvider();
  const [current, setCurrent] = useState(title);
  useLayoutEffect(() => {
    controller._install(setCurrent);
    return () => controller.dispose();
  }, [controller]);
  return <DefaultAppBar theme={theme} title={current} actions={actions} onTitleTap={onTitleTap} />;
}

/** Any width, the toolbar's height. */
CustomAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: TOOLBAR_HEIGHT } as const;
