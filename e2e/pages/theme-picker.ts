// The theme picker, reached from the settings screen's "Theme" row.
import type { SettingsScreen } from './settings-screen';

export type PaletteName = 'Green' | 'Brown' | 'Dark Blue' | 'Dark';

export class ThemePicker {
  private constructor(readonly settings: SettingsScreen) {}

  static async open(settings: SettingsScreen): Promise<ThemePicker> {
    await settings.row('Theme').click();
    await settings.app.top.getByTestId('preview').locator('p').first().waitFor();
    return new ThemePicker(settings);
  }

  private syncSwitch() {
    return this.settings.app.top.getByRole('switch', { name: 'Sync with Device' });
  }

  isSyncedWithDevice(): Promise<boolean> {
    return this.syncSwitch().isChecked();
  }

  /** Following the device: the palette for its light or its dark mode. */
  async chooseFor(mode: 'light' | 'dark', palette: PaletteName): Promise<void> {
    if (!(await this.isSyncedWithDevice())) await this.syncSwitch().click();
    await this.pick(mode === 'light' ? 'Preffered Light Theme' : 'Preffered Dark Theme', palette);
  }

  /** Not following the device: one palette whatever its mode. */
  async chooseOnly(palette: PaletteName): Promise<void> {
    if (await this.isSyncedWithDevice()) await this.syncSwitch().click();
    await this.pick('Theme', palette);
  }

  /** The palette checked in a list ("Theme", "Preffered Light Theme" or "Preffered Dark Theme"). */
  async checked(list: string): Promise<string> {
    const group = this.settings.app.top.getByRole('radiogroup', { name: list });
    return (await group.getByRole('radio', { checked: true }).innerText()).trim();
  }

  private async pick(list: string, palette: PaletteName): Promise<void> {
    const group = this.settings.app.top.getByRole('radiogroup', { name: list });
    await group.getByRole('radio', { name: palette, exact: true }).click();
    await group.getByRole('radio', { name: palette, exact: true, checked: true }).waitFor();
  }
}
