// The footer under archive lists: the active site's title, which opens its web site, and its description.
import { memo } from 'react';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { FontWeight } from '../../domain/appearance';
import { launchURLInSystem } from '../../foundation/launch-url';
import { xInk } from '../../ui/widgets/x-ink';
import { getText } from '../../ui/theme/theme-text';

// Listens on its own: an archive's new page leaves it as it was.
export const SiteFooter = memo(function SiteFooter({
  marginBottom,
  marginTop,
}: {
  marginBottom: number;
  marginTop: number;
}) {
  const theme = useThemeProvider();
  const settings = useSettingsProvider();
  if (!settings.isLoaded) return null;
  const site = settings.siteData;
  return (
    <div style={{ margin: `${marginTop}px 20px ${marginBottom}px` }}>
      {xInk(getText(theme, site.title, 'p', { fontWeight: FontWeight.bold, color: theme.palette.accent }), {
        onTap: () => launchURLInSystem(site.frontend.host),
      })}
      {getText(theme, site.frontend.desc, 'p2')}
    </div>
  );
});
