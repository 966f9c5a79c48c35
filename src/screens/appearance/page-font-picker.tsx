// The font picker: the article font, its size, line height and brightness, with a live preview.
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { LoadingScaffold } from '../../ui/widgets/loading-scaffold';
import { errorText, logs } from '../../foundation/log';
import { AppSlider } from '../../ui/widgets/app-slider';
import { xTile } from '../../ui/widgets/x-tile';
import { useScreenWidth, xSize } from '../../ui/widgets/x-size';
import { useThemeProvider } from '../../ui/state/theme-scope';
import { useSettingsProvider } from '../../ui/state/settings-scope';
import { cssColor } from '../../foundation/color';
import { CONTENT_FONTS } from '../../domain/appearance';
import { PreviewCard } from './preview-card';
import { usePreviewPost } from './use-preview-post';
import { getText } from '../../ui/theme/theme-text';
import { RadioGroup } from '../../ui/widgets/radio-group';
import { SLIDERS } from './font-sliders';

/**
 * The page keeps no copy of the choices. Radios, sliders and their labels read the theme, and taps
 * and drags call its change methods, so the controls show what the theme holds and not what was
 * last touched.
 */
export function PageFontPicker() {
  const theme = useThemeProvider();
  useSettingsProvider();
  // Runs on each render, so one slider drag can write many of these lines.
  logs('build() PageFont');
  const previewPost = usePreviewPost();
  const width = xSize.getSpaceGrid(useScreenWidth()).contentWidth;
  const p = theme.palette;
  const frame = { border: `1px solid ${cssColor(p.shadow)}`, borderRadius: 10 };
  // Takes the name of the action first and returns the rejection handler, so a change that fails
  // ends as a log line and not as an unhandled rejection. For the second slider the line starts
  // with "Line Height failed:".
  const fail = (what: string) => (e: unknown) => logs(`${what} failed: ${errorText(e)}`);

  const chooseFont = (name: string) =>
    void theme.changeContentFont(name, true).catch(fail('changeContentFont'));

  const body = (
    <div style={{ maxWidth: width, margin: '0 auto', padding: '10px 0' }}>
      <RadioGroup label="Font" style={{ display: 'grid', gap: 10, padding: '0 20px' }}>
        {CONTENT_FONTS.map((name) => {
          // Compared by exact name: if the theme holds a font that is not in CONTENT_FONTS, no row
          // is marked.
          const current = theme.contentFont === name;
          // Capitalised because JSX takes a lower-case tag for an HTML element; `Icon` below
          // follows the same rule.
          const Mark = current ? RadioButtonCheckedIcon : RadioButtonUncheckedIcon;
          // Each name is drawn in the font it names, so the row doubles as a sample.
          return (
            <div key={name} style={frame}>
              {xTile(getText(theme, name, 'p', { fontFamily: name }), {
                borderRadius: 10,
                onTap: () => chooseFont(name),
                semantics: { role: 'radio', checked: current },
                // The row is the radio; the mark inside it only shows its state.
                leading: (
                  <Mark aria-hidden style={{ margin: 9, color: cssColor(current ? p.accent : p.shadow) }} />
                ),
              })}
            </div>
          );
        })}
      </RadioGroup>
      <div style={{ ...frame, margin: '20px', padding: '10px 15px' }}>
        {SLIDERS.map((s) => {
          // The range divided by `divisions` gives a slider's step: (3 - 1.2) / 18 = 0.1 for Line
          // Height, and (255 - 50) / 205 = 1 for Text Brightness.
          const Icon = s.icon;
          // Used both beside the title and as the slider's label, so the two agree. It can differ
          // from the slider's value: a line height of 1.5 reads "15" while the slider stands at
          // 1.5.
          const text = s.text(theme);
          return (
            <div key={s.title} style={{ padding: '5px 0' }}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                <Icon style={{ color: cssColor(p.text) }} />
                <div style={{ flex: 1 }}>{getText(theme, s.title, 'p')}</div>
                <div data-testid={`${s.title} value`}>{getText(theme, text, 'p', { align: 'right' })}</div>
              </div>
              <AppSlider
                theme={theme}
                ariaLabel={s.title}
                min={s.min}
                max={s.max}
                divisions={s.divisions}
                label={text}
                value={s.value(theme)}
                trackHeight={2}
                onChanged={(v) => void s.change(theme, v).catch(fail(s.title))}
              />
            </div>
          );
        })}
      </div>
      <PreviewCard post={previewPost ?? null} paddingVertical={20} />
    </div>
  );
  // The body above is built even while the theme is loading, so whatever it reads from the theme
  // must already have a usable value before `isLoaded` turns true.
  return <LoadingScaffold title="Font" isLoading={!theme.isLoaded} body={body} />;
}
