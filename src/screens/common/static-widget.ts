// Buttons and small pieces that many screens share.
import type { SvgIconComponent } from '@mui/icons-material';
import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import SettingsIcon from '@mui/icons-material/Settings';
import { IconButton } from '@mui/material';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { imageErr, imagePlaceholder, loadingCenter } from '../../ui/widgets/image-states';
import { AppRouter } from '../../routes/app-router';
import type { ScreenHandle } from '../../navigation/screen-handle';
import { easing } from '../../ui/theme/easing';
import type { ScrollHandle } from '../../ui/widgets/scroll-handle';
import { IconLabel } from './icon-label';
import { SiteFooter } from './site-footer';

/**
 * Builds the buttons, footer and icon labels that screens place in their own trees, as plain
 * elements made with createElement since there is no JSX here. The three buttons go through one
 * helper that sets the accessible name and the inherited colour, and differ in icon and action.
 * The footer and the label hand over to components that read theme and settings themselves, so
 * their context argument goes unused.
 */
function iconButton(label: string, Icon: SvgIconComponent, onClick: () => void): ReactElement {
  return createElement(IconButton, { color: 'inherit', 'aria-label': label, onClick }, createElement(Icon));
}

export interface IconLabelWrapOptions {
  icon: SvgIconComponent;
  /** Radians, about the icon's centre. */
  iconRotateAngle?: number;
  /**
   * Wins over textStr unless it is null or undefined; an empty string still counts as given.
   */
  text?: ReactNode;
  textStr?: string;
}

export const StaticWidget = {
  btnSettings(context: ScreenHandle): ReactElement {
    return iconButton('সেটিংস', SettingsIcon, () => void AppRouter.settings(context));
  },

  btnSearch(context: ScreenHandle): ReactElement {
    return iconButton('খুঁজুন', SearchIcon, () => void AppRouter.search(context));
  },

  btnAdd(onPressed: () => void): ReactElement {
    return iconButton('যোগ করুন', AddIcon, onPressed);
  },

  /** The active site's title (opening its web site) and description, under archive lists. */
  getFooter(_context: ScreenHandle, { marginBottom = 30, marginTop = 10 } = {}): ReactElement {
    // Either margin can be left out: { marginTop: 0 } keeps 30 below.
    return createElement(SiteFooter, { marginBottom, marginTop });
  },

  // Resolves with the scroll handle's own animation, so a caller can wait for it before going on.
  scrollTop(controller: ScrollHandle, topVal = 0): Promise<void> {
    return controller.animateTo(topVal, 200, easing.easeOut);
  },

  iconLabelWrap(
    _context: ScreenHandle,
    { icon, iconRotateAngle = 0, text, textStr }: IconLabelWrapOptions,
  ): ReactElement {
    return createElement(IconLabel, { icon, iconRotateAngle, text, textStr });
  },

  imageErr,
  imagePlaceholder,
  loadingCenter,
};
