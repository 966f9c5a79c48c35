// An app bar whose title can be changed from outside, without building the screen below it again.
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { useThemeProvider } from '../state/theme-scope';
import { DefaultAppBar, TOOLBAR_HEIGHT } from './app-bar';

export class CustomAppBarController {
  /** Installed by the bar the controller is given to; none before that and after `dispose`. */
  updateTitle: ((text: string) => void) | null = null;

  /** @internal called by the bar */
  _install(updateTitle: (text: string) => void): void {
    this.updateTitle = updateTitle;
  }

  dispose(): void {
    this.updateTitle = null;
  }
}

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
  }, [controller]);
  return <DefaultAppBar theme={theme} title={current} actions={actions} onTitleTap={onTitleTap} />;
}

/** Any width, the toolbar's height. */
CustomAppBar.preferredSize = { width: Number.POSITIVE_INFINITY, height: TOOLBAR_HEIGHT } as const;
