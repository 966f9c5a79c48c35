// The real app root, start-up and route table over the browser platform. Until the home and post screens
// exist, two stand-ins here take their places: a home showing the bookmarks tab with its add button, and a
// post screen whose bookmark action opens the add-to-folder sheet.
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/appearance/load-fonts';
import { AppRoot } from '../../src/app/app-root';
import { AppRouter, RouteName } from '../../src/navigation/app-router';
import { LoadingScaffold } from '../../src/ui/loading-scaffold';
import { ParseRouteArg, useBuildContext } from '../../src/navigation/build-context';
import { ArgsPageSingle } from '../../src/navigation/route-args';
import { startUp } from '../../src/app/start-up';
import { appRoutes } from '../../src/app/route-table';
import { DeviceBrightness } from '../../src/appearance/device-brightness';
import { useBookmarkProvider } from '../../src/ui/bookmark-scope';
import { AddBookmarkSheet } from '../../src/bookmarks/screens/component-add-bookmark';
import { BOOKMARKS_TITLE, PageFolders } from '../../src/bookmarks/screens/page-folders';
import { CreateFolderDialog } from '../../src/bookmarks/screens/page-create-folder';
import { installAudio } from '../../src/platform/audio';
import { installNavigationHistory } from '../../src/platform/navigation-history';
import { installPlatform } from '../../src/platform/platform';
import { installShare } from '../../src/platform/share';
import { installSystemActions } from '../../src/platform/system-actions';
import { webAudio } from '../../src/platform/web/web-audio';
import { webNavigationHistory } from '../../src/platform/web/web-navigation-history';
import { webPlatform } from '../../src/platform/web/web-platform';
import { webShare } from '../../src/platform/web/web-share';
import { webSystemActions } from '../../src/platform/web/web-system-actions';
import { Methods } from '../../src/reading/methods';
import { Repo } from '../../src/store/repo';
import { StaticWidget } from '../../src/ui/static-widget';
import type { BookmarksHarness } from './bookmarks-state';

/**
 * The add button and the dialog meet only through creating: the button sets it and the dialog's
 * onClose clears it. The dialog stays in the tree and is told through open whether to show.
 */
function Home() {
  const [creating, setCreating] = useState(false);
  return (
    <LoadingScaffold
      title={BOOKMARKS_TITLE}
      actions={[<span key="add">{StaticWidget.btnAdd(() => setCreating(true))}</span>]}
      body={
        <>
          <PageFolders bare />
          <CreateFolderDialog open={creating} onClose={() => setCreating(false)} />
        </>
      }
    />
  );
}

function Post() {
  const context = useBuildContext();
  const bookmarks = useBookmarkProvider();
  // The argument is parsed once, on the first render, so post stays the same object while the
  // screen lives. The effect below depends on that object and so does not run again when the sheet
  // opens or closes.
  const [post] = useState(() => ParseRouteArg(context, ArgsPageSingle)?.post ?? null);
  const [sheet, setSheet] = useState(false);
  // Opening a post records it as last read. The result is not awaited, so the screen does not wait
  // for the write.
  useEffect(() => {
    if (post) void bookmarks.insertNewPostToLastRead(post);
  }, [bookmarks, post]);
  // Without a post the screen is an empty scaffold and nothing is recorded. This return has to
  // stay below the hooks, because React needs the same hooks in the same order on every render.
  if (!post) return <LoadingScaffold title="" />;
  return (
    <LoadingScaffold
      title={post.postTitle}
      actions={[
        <IconButton key="bookmark" color="inherit" aria-label="Bookmark" onClick={() => setSheet(true)}>
          <BookmarkBorderIcon />
        </IconButton>,
      ]}
      body={<AddBookmarkSheet post={post} open={sheet} onClose={() => setSheet(false)} />}
    />
  );
}

async function main(): Promise<void> {
  const actions = webSystemActions();
  installSystemActions(actions);
  const base = webPlatform();
  // Everything comes from the browser platform except hiding the system bars, which here resolves
  // without doing anything.
  installPlatform({ ...base, hideSystemBars: async () => undefined });
  installNavigationHistory(webNavigationHistory());
  installShare(webShare);
  installAudio(webAudio(base.files));
  await base.ready;
  // Start-up runs only after the adapters are installed and the platform is ready, and the harness
  // is published after it.
  await startUp(null);

  const harness: BookmarksHarness = {
    mounted: false,
    // Gives false when the lookup finds no post. True means the navigation was asked for, not that
    // the screen is showing, so a test still has to wait for it.
    async openPost(id) {
      const post = await Methods.getSingleByID(id, 'zanu');
      if (!post) return false;
      // This runs outside any component, so there is no build context to pass. One is made by hand
      // with no navigator and a snack that does nothing.
      void AppRouter.single({ navigator: null, route: null, messenger: null, snack: () => undefined }, post);
      return true;
    },
    // Reads the tables directly and not through the bookmark provider, so a test sees what was
    // stored and not what the screen holds in memory.
    async folders() {
      const db = await Repo.dbSecondary();
      // Only folders of type 'multiple' are listed, highest id first.
      const folders = await db.rawQuery(
        "SELECT id, name, color_hex FROM folders_v2 WHERE folder_type = 'multiple' ORDER BY id DESC",
      );
      const out = [];
      for (const f of folders) {
        // One query per folder, newest item first. Items with the same created_at are ordered by
        // higher id, which keeps the result stable.
        const items = await db.rawQuery(
          'SELECT site, post_id FROM items_v2 WHERE folder_id = ? ORDER BY created_at DESC, id DESC',
          [f['id'] as number],
        );
        // Each item becomes site/post_id, so post 12 of site zanu reads 'zanu/12'. A NULL colour
        // would come out as the text 'null'.
        out.push({
          name: String(f['name']),
          color: String(f['color_hex']),
          items: items.map((i) => `${String(i['site'])}/${String(i['post_id'])}`),
        });
      }
      return out;
    },
    // Gives the ids in rising order, so a test can pick posts that exist and hand them to
    // openPost, which looks in the same site.
    async postIds() {
      const rows = await (await Repo.dbMain('zanu')).rawQuery('SELECT ID FROM posts ORDER BY ID');
      return rows.map((r) => Number(r['ID']));
    },
    routeNames: () => AppRouter.navigatorKey.currentState?.routes.map((r) => r.name) ?? [],
  };
  window.bookmarksHarness = harness;
  const device = DeviceBrightness.fromMatchMedia((q) => window.matchMedia(q));
  createRoot(document.getElementById('root')!).render(
    <AppRoot
      deviceBrightness={device}
      routes={{ ...appRoutes(), [RouteName.home]: Home, [RouteName.single]: Post }}
    />,
  );
  harness.mounted = true;
}

void main();
