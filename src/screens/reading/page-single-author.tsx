// The archive of one author, read from the database of the site the author was opened from.
import { useEffect, useRef, type ReactElement } from 'react';
import { ParseRouteArg, useScreen } from '../../navigation/screen-handle';
import { ArgsOfSingleAuthorPage } from '../../routes/route-args';
import { t_num } from '../../foundation/text-utils';
import { Methods } from '../../domain/reading';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { ArchiveBody } from './archive-body';
import { useArchiveLoader } from './use-archive-loader';
import { useSiteContentChanged } from '../../ui/state/use-site-content-changed';

export function PageSingleAuthor(): ReactElement {
  const context = useScreen();
  const args = ParseRouteArg(context, ArgsOfSingleAuthorPage);
  const loader = useArchiveLoader(false);
  const name = args?.author.displayName ?? '';

  const load = (page: number) => {
    if (!args) return;
    void loader.request({
      load: () => Methods.getArchiveOfAuthor(args.author, page, args.site),
      title: (a) => (a.page === 1 ? `লেখক - ${name}` : `পৃষ্ঠা ${t_num(a.page)}, লেখক - ${name}`),
      withLoading: false,
    });
  };

  useSiteContentChanged(args?.site ?? null, loader.refresh);

  // Once: effects run again each time the screen shows again after one above it closed.
  const didLoadInitialPage = useRef(false);
  useEffect(() => {
    if (didLoadInitialPage.current) return;
    didLoadInitialPage.current = true;
    load(1);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first page loads once
  }, []);

  return (
    <LoadingScaffold title={loader.title ?? name} body={<ArchiveBody loader={loader} onPageTap={load} />} />
  );
}
