// The home screen with the screens of its tabs. A tab's screen joins here when it is built (one line);
// until then the tab is an empty page under its label.
import { useState } from 'react';
import { PageMedia } from '../media/screens/page-media';
import { CreateFolderDialog } from '../bookmarks/screens/page-create-folder';
import { PageFolders } from '../bookmarks/screens/page-folders';
import type { HomeTabs } from '../reading/screens/home-tabs';
import { AppDrawer } from '../reading/screens/app-drawer';
import { HOME_POST_TYPE, MyHomePage } from '../reading/screens/my-home-page';
import { PageLatest } from '../reading/screens/page-latest';
import { StaticWidget } from '../ui/static-widget';

/** The bookmarks tab's add button: the folder form in a dialog. */
function AddFolderAction() {
  const [open, setOpen] = useState(false);
  return (
    <>
      {StaticWidget.btnAdd(() => setOpen(true))}
      <CreateFolderDialog open={open} onClose={() => setOpen(false)} />
    </>
  );
}

const HOME_TABS: HomeTabs = {
  1: { Screen: PageMedia },
  2: { Screen: PageLatest },
  3: { Screen: () => <PageFolders bare />, Actions: AddFolderAction },
};

export function HomeScreen() {
  return <MyHomePage tabs={HOME_TABS} drawer={<AppDrawer activePostType={HOME_POST_TYPE} />} />;
}
