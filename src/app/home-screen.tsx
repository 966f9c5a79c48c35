// The home screen with the screens of its tabs. A tab's screen joins here when it is built (one line);
// until then the tab is an empty page under its label.
import type { HomeTabs } from '../reading/screens/home-tabs';
import { MyHomePage } from '../reading/screens/my-home-page';

const HOME_TABS: HomeTabs = {
  // 1: { Screen: PageMedia },
  // 2: { Screen: PageLatest },
  // 3: { Screen: PageFolders, Actions: <the add-folder button> },
};

export function HomeScreen() {
  return <MyHomePage tabs={HOME_TABS} />;
}
