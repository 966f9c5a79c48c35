// The archive of one post type, opened from the drawer: no shuffle page, a page prefix on every page.
import { useEffect, useRef, type ReactElement } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { logs } from '../../foundation/log';
import { t_num } from '../../foundation/text-utils';
import { Methods } from '../../domain/reading';
import { ArchiveBody } from './archive-body';
import { postTypeDisplayName } from './home-titles';
import { useArchiveLoader } from './use-archive-loader';
import { useSiteContentChanged } from '../../ui/state/use-site-content-changed';

/**
 * Draws the paged archive of the post type it is given, for the active site. The first load, a
 * tapped page and a tap on the title all go through load, which hands one archive loader both the
 * fetch and the way to build a title from its result. The scaffold and the archive body read that
 * same loader, so title, progress and list move together.
 */
export function PageSinglePostType({ postType }: { postType: string }): ReactElement {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  const loader = useArchiveLoader(true);
  const didLoadInitialPage = useRef(false);
  // The first load and the watch for changed content both wait for this.
  const ready = theme.isLoaded && settings.isLoaded;
  const site = settings.activeSite;

  useEffect(() => {
    logs(
      `PageSinglePostType build, site: ${site}, _isLoading: ${loader.isLoading}, _didLoadInitialPage: ${didLoadInitialPage.current}`,
    );
  });

  const load = (page: number, withLoading: boolean) => {
    logs(`_load(), postType: ${postType}, page: ${page}, withLoading: ${withLoading}`);
    void loader.request({
      load: () => Methods.getArchiveOfPostType(postType, page, site, { forceDisableShuffle: true }),
      title: (archive) => {
        const name = postTypeDisplayName(settings, postType);
        // Page 1 carries the prefix too; only a page of 0 or below leaves the bare name.
        return archive.page > 0 ? `পৃষ্ঠা ${t_num(archive.page)}, ${name}` : name;
      },
      withLoading,
    });
  };
  const loadFirstPage = (withLoading: boolean) => {
    logs(`load first page, postType: ${postType}, withLoading: ${withLoading}`);
    load(1, withLoading);
  };

  useSiteContentChanged(ready ? site : null, loader.refresh);

  // A run before ready returns with the ref still false, so the run after ready turns true does
  // the load. Setting the ref first keeps later runs from loading again.
  useEffect(() => {
    if (!ready || didLoadInitialPage.current) return;
    didLoadInitialPage.current = true;
    loadFirstPage(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once
  }, [ready]);

  return (
    <LoadingScaffold
      title={loader.title}
      isLoading={loader.isLoading && !loader.failed}
      keepBodyWhileLoading
      onTitleTap={() => loadFirstPage(true)}
      body={<ArchiveBody loader={loader} onPageTap={(page) => load(page, true)} />}
    />
  );
}
