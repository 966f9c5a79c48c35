// A list of a site's posts that a pull from its top brings up to date, with the sync's own toasts.
import type { ReactElement, ReactNode } from 'react';
import { Net } from '../../domain/sites';
import { errorText, logs } from '../../foundation/log';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { PullToRefresh } from '../../ui/widgets/pull-to-refresh';
import { FETCHING_LABEL } from '../common/fetching-label';

export function SitePullRefresh({ site, children }: { site: string; children: ReactNode }): ReactElement {
  const theme = useThemeProvider();
  const onRefresh = async () => {
    try {
      await Net.refreshSite(site);
    } catch (e) {
      logs(`pull to refresh of ${site} failed: ${errorText(e)}`);
    }
  };
  return (
    <PullToRefresh theme={theme} label={FETCHING_LABEL} onRefresh={onRefresh}>
      {children}
    </PullToRefresh>
  );
}
