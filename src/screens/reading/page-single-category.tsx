// The archive of one category of the active site.
import { useEffect, useRef, type ReactElement } from 'react';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { useSiteContentChanged } from '../../ui/state/use-site-content-changed';
import { useScreen, ParseRouteArg } from '../../navigation/screen-handle';
import { ArgsOfPageSingleCategory } from '../../routes/route-args';
import { t_num } from '../../foundation/text-utils';
import { errorText, logs } from '../../foundation/log';
import { Methods } from '../../domain/reading';
import { Repo } from '../../store/repo';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { ArchiveBody } from './archive-body';
import { useArchiveLoader } from './use-archive-loader';

export function PageSingleCategory(): ReactElement {
  const settings = useSettingsProvider();
  const context = useScreen();
  const args = ParseRouteArg(context, ArgsOfPageSingleCategory);
  const loader = useArchiveLoader(false);
  const ready = settings.isLoaded;
  // The category as the site has it now: a sync may have given it more posts.
  const category = useRef(args?.category ?? null);

  const load = (page: number) => {
    if (!args) return;
    const name = args.category.name;
    void loader.request({
      load: () =>
        Methods.getArchiveOfSingleCategory(category.current ?? args.category, page, settings.activeSite),
      title: (a) => (a.page === 1 ? `ক্যাটাগরি - ${name}` : `পৃষ্ঠা ${t_num(a.page)}, ক্যাটাগরি - ${name}`),
      withLoading: false,
    });
  };

  useSiteContentChanged(ready && args ? settings.activeSite : null, () => {
    const site = settings.activeSite;
    const slug = args?.category.slug ?? '';
    void Repo.dbMain(site)
      .then((db) => Methods.getCategory(db, slug))
      .then(
        (fresh) => void (category.current = fresh ?? category.current),
        (e: unknown) => logs(`[PageSingleCategory] ${slug}: ${errorText(e)}`),
      )
      .then(() => loader.refresh());
  });

  // Once: effects run again each time the screen shows again after one above it closed.
  const didLoadInitialPage = useRef(false);
  useEffect(() => {
    if (!ready || didLoadInitialPage.current) return;
    didLoadInitialPage.current = true;
    load(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once
  }, [ready]);

  return (
    <LoadingScaffold title={loader.title ?? ''} body={<ArchiveBody loader={loader} onPageTap={load} />} />
  );
}
