// The posts of one folder, newest first; each opens its post, and a user folder's items can be removed.
import { useState } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { withAlpha } from '../../foundation/color';
import { AppRouter, ROUTE_OBSERVER } from '../../routes/app-router';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { ParseRouteArg, useScreen } from '../../navigation/screen-handle';
import { useRouteAware } from '../../navigation/use-route-aware';
import { ArgsPageFolderSingle } from '../../routes/route-args';
import { errorText, logs } from '../../foundation/log';
import { toast } from '../../platform/toast';
import { PlaceHolderImage } from '../../ui/widgets/placeholder-image';
import { NetworkImage } from '../../ui/widgets/network-image';
import { StaticWidget } from '../common/static-widget';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { xTile } from '../../ui/widgets/x-tile';
import { useBookmarkProvider } from '../../ui/state/bookmark-scope';
import type { Folder, FolderItem } from '../../domain/bookmarks';
import { FolderMenu } from './folder-menu';
import { getText } from '../../ui/theme/theme-text';
import { useLoaded } from '../../ui/state/use-loaded';

/**
 * Resolves the route's argument and leaves the rest to `FolderContents`, whose hooks can then
 * count on a folder that is not null. Without an argument the screen is an empty frame.
 */
export function PageFolderSingle() {
  const context = useScreen();
  // Read once: the route's argument does not change while the screen lives.
  const [folder] = useState(() => ParseRouteArg(context, ArgsPageFolderSingle)?.folder ?? null);
  if (!folder) return <LoadingScaffold title="" body={null} />;
  return <FolderContents folder={folder} />;
}

/**
 * Holds the folder's items as local state: read on entry, read again when another screen above
 * this one is popped, and shortened in place after a removal. The provider stays the owner of the
 * stored bookmarks.
 */
function FolderContents({ folder }: { folder: Folder }) {
  const theme = useThemeProvider();
  const bookmarks = useBookmarkProvider();
  const context = useScreen();
  // The list is `[]` until the first read ends, and the read depends on the provider and the
  // folder. `withPost` asks for the posts along with the items, since a row needs its post for the
  // thumbnail and for opening it.
  const {
    value: items,
    set: setItems,
    loading,
    reload,
  } = useLoaded<readonly FolderItem[]>(
    () => bookmarks.getFolderItems(folder, { withPost: true }),
    [bookmarks, folder],
    [],
    {
      onError: (e) => {
        const message = `Could not read the folder: ${errorText(e)}`;
        logs(message);
        toast(message);
      },
    },
  );
  // Tells a folder that is really empty from one still being read; testing the length alone would
  // show "No items in this folder" during the first load.
  const loaded = !loading;
  const grid = xSize.getSpaceGrid(useScreenWidth());
  logs('build() PageFolderSingle');

  // Coming back from a post (which may have moved an item to the top) reads the items again.
  useRouteAware(ROUTE_OBSERVER, { didPopNext: reload });

  // This early return has to stay below every hook of the component, because React needs the same
  // hooks in the same order on each render. Removing the last item also leads here, as the
  // filtered list is then empty.
  if (loaded && items.length === 0) {
    return (
      <LoadingScaffold
        title={folder.name}
        isLoading={bookmarks.isLoading}
        body={
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            {getText(theme, 'No items in this folder', 'p')}
          </div>
        }
      />
    );
  }

  // The provider offers a toggle, which acts as a removal here because the item is already in the
  // folder. Storage is changed first and the visible list second, so a failure leaves the row
  // where it was.
  const remove = async (item: FolderItem) => {
    if (!item.post) return;
    try {
      await bookmarks.togglePostInFolder(folder.id, item.post);
    } catch (e) {
      const message = `Could not remove the bookmark: ${errorText(e)}`;
      logs(message);
      toast(message);
      return;
    }
    // The updater filters the newest list, not the one captured when the row was drawn, so two
    // removals that overlap do not bring each other's rows back. Items are matched by object
    // identity.
    setItems((list) => list.filter((i) => i !== item));
    toast(`Removed ${item.postTitle} from ${folder.name}`);
  };

  const p = theme.palette;
  return (
    <LoadingScaffold
      title={folder.name}
      isLoading={bookmarks.isLoading || !loaded}
      actions={[<span key="settings">{StaticWidget.btnSettings(context)}</span>]}
      body={
        <div style={{ width: grid.contentWidth, margin: '0 auto', padding: '10px 0' }}>
          {items.map((item) => {
            // Rows are keyed by site and post id together, so posts with the same id on two sites
            // stay distinct.
            const post = item.post;
            // A post missing on this device (its site not downloaded) leaves an empty row.
            if (!post) return <div key={`${item.site}/${item.postId}`} />;
            // The date line is left out when the item has no creation time, and the last-read
            // folder gets no menu, so its items cannot be removed from this screen.
            return (
              <div key={`${item.site}/${item.postId}`} data-item={item.postTitle}>
                {xTile(getText(theme, item.postTitle, 'p', { fontWeight: 500 }), {
                  leading: <Thumbnail url={post.thumbnailUrl} />,
                  subtitle:
                    item.createdAt === null
                      ? undefined
                      : getText(theme, item.dateFormatted, 'p3', { color: withAlpha(p.text, 125) }),
                  secondaryAction: folder.isLastRead ? undefined : (
                    <FolderMenu folderName={item.postTitle} onDelete={() => void remove(item)} />
                  ),
                  // The post opens above this screen, which stays mounted; popping it triggers the
                  // reload registered above.
                  onTap: () => void AppRouter.single(context, post),
                })}
              </div>
            );
          })}
        </div>
      }
    />
  );
}

function Thumbnail({ url }: { url: string }) {
  const theme = useThemeProvider();
  if (url === '') return <PlaceHolderImage />;
  // The failure text does not fit a 60 x 40 picture: a failed one shows the placeholder picture.
  return (
    <NetworkImage
      theme={theme}
      src={url}
      width={60}
      height={40}
      borderRadius={5}
      placeholderHeight={40}
      fallback={<PlaceHolderImage />}
    />
  );
}
