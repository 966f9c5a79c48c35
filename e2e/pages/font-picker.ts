// The font picker, reached from the settings screen's "Font" row.
import type { SettingsScreen } from './settings-screen';

export class FontPicker {
  private constructor(readonly settings: SettingsScreen) {}

  static async open(settings: SettingsScreen): Promise<FontPicker> {
    await settings.row('Font').click();
    await settings.app.top.getByTestId('preview').locator('p').first().waitFor();
    return new FontPicker(settings);
  }

  async choose(font: 'NotoSans' | 'Atma' | 'Bornomala' | 'Galada' | 'HindSiliguri'): Promise<void> {
    const radio = this.settings.app.top.getByRole('radio', { name: font });
    await radio.check();
  }

  /** The CSS font family of the preview's paragraphs. */
  previewFont(): Promise<string> {
    return this.settings.app.top
      .getByTestId('preview')
      .locator('p')
      .first()
      .evaluate((e) => getComputedStyle(e).fontFamily);
  }
}
