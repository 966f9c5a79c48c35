// The app's own separator between parts of an article: three stars, centred.
import type { ThemeProvider } from '../../domain/appearance';
import { useNotifier } from '../../navigation/use-notifier';
import { getText } from '../../ui/theme/theme-text';

// Made once per article text, so it follows the theme's changes on its own.
export function ArticleSeparator({ theme }: { theme: ThemeProvider }) {
  useNotifier(theme);
  return (
    <div role="separator" style={{ marginTop: 20 }}>
      {getText(theme, '* * *', 'h3', { align: 'center' })}
    </div>
  );
}
