// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '../../domain/appearance/theme-provider';
import { LAST_READ_FOLDER } from '../../domain/bookmarks';
import { startBookmarks } from '../../test-support/bookmark-fixtures';
import { AppUnderTest } from '../../test-support/ui-kit';
import { BookmarkScope } from '../../ui/state/bookmark-scope';
import { MaterialColors } from '../../domain/bookmarks/app-color';
import { BookmarkProvider } from '../../domain/bookmarks/bookmark-provider';
import { DEMO_FOLDERS } from '../../domain/bookmarks/demo-folders';
import { Folder } from '../../domain/bookmarks/folder';
import { PageFolders } from './page-folders';

// Unmounts the rendered tree after each test, so a later query cannot find an earlier test's rows.
afterEach(cleanup);

/**
 * Reads the names in document order, so the assertions check the order of the rows as well as
 * their presence.
 */
const folderNames = (container: HTMLElement) =>
  [...container.querySelectorAll('[data-folder]')].map((e) => e.getAttribute('data-folder'));

describe('PageFolders', () => {
  it('draws the folders once the bookmark state has loaded them, and again after each load', async () => {
    const w = await startBookmarks({ ids: DEMO_FOLDERS.flatMap((d) => d.postIds) });
    const theme = new ThemeProvider();
    await theme.whenLoaded();
    // Created outside the scope so that the test can hold on to it and call the same provider the
    // screen is drawn from.
    const bookmarks = new BookmarkProvider();
    const Screen = () => <PageFolders bare />;
    const { container } = render(
      <BookmarkScope.Provider create={() => bookmarks}>
        <AppUnderTest theme={theme} routes={{ '/': Screen }} />
      </BookmarkScope.Provider>,
    );
    await act(() => bookmarks.whenIdle());
    // The demo folders are expected in the reverse of their declared order, below the last-read
    // folder.
    const demo = DEMO_FOLDERS.map((d) => d.name).reverse();
    expect(folderNames(container)).toEqual([LAST_READ_FOLDER.name, ...demo]);

    w.advance();
    // The insert, the load and the idle wait share one `act`, so the renders they cause are
    // applied before the names are read again.
    await act(async () => {
      await bookmarks.insertFolder(Folder.defaultInit(MaterialColors.cyan, 'নতুন'));
      await bookmarks.load();
      await bookmarks.whenIdle();
    });
    expect(folderNames(container)).toEqual([LAST_READ_FOLDER.name, 'নতুন', ...demo]);
  });
});
