// The home screen's tabs: their labels and icons, and what the other screens hand in to fill tabs 1 to 3.
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import HistoryRoundedIcon from '@mui/icons-material/HistoryRounded';
import HomeIcon from '@mui/icons-material/Home';
import MusicNoteOutlinedIcon from '@mui/icons-material/MusicNoteOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ComponentType } from 'react';

export interface HomeTabInfo {
  label: string;
  icon: SvgIconComponent;
}

export const HOME_TAB_INFO: readonly HomeTabInfo[] = [
  { label: 'মুলপাতা', icon: HomeIcon },
  { label: 'মিডিয়া', icon: MusicNoteOutlinedIcon },
  { label: 'লেটেস্ট', icon: HistoryRoundedIcon },
  { label: 'বুকমার্ক', icon: BookmarkBorderIcon },
];

/** A screen shown in one of the tabs 1 to 3, and the app bar actions it brings while it is shown. */
export interface HomeTab {
  Screen: ComponentType;
  Actions?: ComponentType;
}

export type HomeTabIndex = 1 | 2 | 3;
export type HomeTabs = Partial<Record<HomeTabIndex, HomeTab>>;
