// The archive of one category of the active site.
import { useEffect, type ReactElement } from 'react';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { useScreen, ParseRouteArg } from '../../navigation/screen-handle';
import { ArgsOfPageSingleCategory } from '../../routes/route-args';
import { t_num } from '../../foundation/text-utils';
import { Methods } from '../../domain/reading';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { ArchiveBody } from './archive-body';
import { useArchiveLoader } from './use-archive-loader';

export function PageSingleCategory(): ReactElement {
  const settings = useSettingsProvider();
  const context = useScreen();
  const args = ParseRouteArg(context, ArgsOfPageSingleCategory);
  const loader = useArchiveLoader(false);
  const ready = settings.isLoaded;

  const load = (page: number) => {
    if (!args) return;
    const name = args.category.name;
    void loader.request({
      load: () => Methods.getArchiveOfSingleCategory(args.category, page, settings.activeSite),
      title: (a) => (a.page === 1 ? `ক্যাটাগরি - ${name}` : `পৃষ্ঠা ${t_num(a.page)}, ক্যাটাগরি - ${name}`),
      withLoading: false,
    });
  };

  useEffect(() => {
    if (ready) load(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once
  }, [ready]);

  return (
    <LoadingScaffold title={loader.title ?? ''} body={<ArchiveBody loader={loader} onPageTap={load} />} />
  );
}
