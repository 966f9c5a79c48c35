// The theme picker: one palette, or a light and a dark one that follow the device, with a live preview.
import BrightnessMediumIcon from '@mui/icons-material/BrightnessMedium';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { errorText, logs } from '../../foundation/log';
import { AccentSwitch } from '../../ui/widgets/accent-switch';
import { LeadingCenteredIcon } from '../../ui/widgets/leading-centered-icon';
import { xCardTile } from '../../ui/widgets/x-card-tile';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { AppThemeData, readAppThemeData } from '../../domain/appearance';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { useCheckAutoTheme } from '../../ui/state/use-check-auto-theme';
import { PaletteChips } from './palette-chips';
import { PreviewCard } from './preview-card';
import { usePreviewPost } from './use-preview-post';
import { getText } from '../../ui/theme/theme-text';
import { LIGHT_THEMES, DARK_THEMES } from './theme-choices';
import { useLoaded } from '../../ui/state/use-loaded';

/**
 * Edits one theme record and applies each change to the running app at once. The record is loaded
 * into local state, starting from the default one; a chip or the switch makes a changed copy,
 * which goes both to that state and to the theme state. With syncing on, a light and a dark
 * palette are chosen separately; with it off, a single palette is picked from both lists together.
 * The preview below is drawn from the theme state, so it follows once the theme itself has
 * changed.
 */
export function PageThemePicker() {
  const theme = useThemeProvider();
  useSettingsProvider();
  useCheckAutoTheme(theme);
  logs(`build() PageThemePicker: ${theme.palette.name}`);
  const previewPost = usePreviewPost();
  const width = xSize.getSpaceGrid(useScreenWidth()).contentWidth;
  const { value: appThemeData, set: setAppThemeData } = useLoaded(readAppThemeData, [], AppThemeData.DEFAULT);

  const device = theme.deviceBrightness?.brightness ?? 'light';
  // Each change is a new record, so the one the theme state holds never changes under it.
  const apply = (change: Partial<AppThemeData>) => {
    // The copy carries over the fields that the change does not name. Choosing 'brown' as the
    // light theme passes { lightTheme: 'brown' }, and the dark and direct themes stay as they
    // were.
    const next = Object.assign(appThemeData.copyWith(), change);
    // Set before the theme change has finished, so the selected chip moves without waiting for it.
    setAppThemeData(next);
    // Nothing awaits this promise, so its failure is caught here and logged.
    theme.changeTheme(next, device).catch((e: unknown) => logs(`changeTheme failed: ${errorText(e)}`));
  };
  // Takes the field first and returns the handler for the chips: choose('darkTheme') called with
  // 'dark' ends up as apply({ darkTheme: 'dark' }).
  const choose = (field: 'directTheme' | 'lightTheme' | 'darkTheme') => (name: string) =>
    apply({ [field]: name });

  // Only decides which chips are shown. Flipping it leaves the three theme names in the record, so
  // the earlier choices are back when it is flipped again.
  const sync = appThemeData.isSyncWithDevice;
  const label = (text: string) => <div style={{ padding: '10px 0' }}>{getText(theme, text, 'p2')}</div>;
  const body = (
    <div style={{ maxWidth: width, margin: '0 auto' }}>
      {xCardTile({
        leading: <LeadingCenteredIcon icon={BrightnessMediumIcon} theme={theme} />,
        title: getText(theme, 'Sync with Device', 'p'),
        trailing: (
          <AccentSwitch
            theme={theme}
            label="Sync with Device"
            checked={sync}
            onChange={(v) => apply({ isSyncWithDevice: v })}
          />
        ),
      })}
      <div style={{ padding: '10px 20px' }}>
        {sync ? (
          <>
            {label('Preffered Light Theme')}
            <PaletteChips
              label="Preffered Light Theme"
              names={LIGHT_THEMES}
              selected={appThemeData.lightTheme}
              onChoose={choose('lightTheme')}
            />
            {label('Preffered Dark Theme')}
            <PaletteChips
              label="Preffered Dark Theme"
              names={DARK_THEMES}
              selected={appThemeData.darkTheme}
              onChoose={choose('darkTheme')}
            />
          </>
        ) : (
          <PaletteChips
            label="Theme"
            names={[...LIGHT_THEMES, ...DARK_THEMES]}
            selected={appThemeData.directTheme}
            onChoose={choose('directTheme')}
          />
        )}
      </div>
      <PreviewCard post={previewPost ?? null} paddingVertical={10} />
    </div>
  );
  return <LoadingScaffold title="Theme" isLoading={!theme.isLoaded} body={body} />;
}
