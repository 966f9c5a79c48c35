// The home screen with the screens of its tabs. A tab's screen joins here when it is built (one line);
// until then the tab is an empty page under its label.
import { Box, CircularProgress } from '@mui/material';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import type { HomeTabs } from './home-tabs';
import { HOME_POST_TYPE, MyHomePage } from './my-home-page';
import { StaticWidget } from '../common/static-widget';

// The first tab is the archive; the other tabs' code comes after the first paint.
const AppDrawer = lazy(async () => ({ default: (await import('./app-drawer')).AppDrawer }));
const PageLatest = lazy(async () => ({
  default: (await import('./page-latest')).PageLatest,
}));
const PageMedia = lazy(async () => ({ default: (await import('../media/page-media')).PageMedia }));
const PageFolders = lazy(async () => ({
  default: (await import('../bookmarks/page-folders')).PageFolders,
}));
const CreateFolderDialog = lazy(async () => ({
  default: (await import('../bookmarks/page-create-folder')).CreateFolderDialog,
}));

const WAIT = (
  <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
    <CircularProgress aria-label="লোড হচ্ছে" />
  </Box>
);

const later = (children: ReactNode, fallback: ReactNode = WAIT) => (
  <Suspense fallback={fallback}>{children}</Suspense>
);

/** The bookmarks tab's add button: the folder form in a dialog. */
function AddFolderAction() {
  const [open, setOpen] = useState(false);
  return (
    <>
      {StaticWidget.btnAdd(() => setOpen(true))}
      {open && later(<CreateFolderDialog open={open} onClose={() => setOpen(false)} />, null)}
    </>
  );
}

const HOME_TABS: HomeTabs = {
  1: { Screen: () => later(<PageMedia />) },
  2: { Screen: () => later(<PageLatest />) },
  3: { Screen: () => later(<PageFolders bare />), Actions: AddFolderAction },
};

export function HomeScreen() {
  return <MyHomePage tabs={HOME_TABS} drawer={later(<AppDrawer activePostType={HOME_POST_TYPE} />)} />;
}
