// The settings screen, reached from the home screen's settings button.
import type { Locator } from 'playwright-core';
import type { ReadingApp } from './reading-app';

export class SettingsScreen {
  private constructor(readonly app: ReadingApp) {}

  static async open(app: ReadingApp): Promise<SettingsScreen> {
    await app.top.getByRole('button', { name: 'সেটিংস' }).click();
    const screen = new SettingsScreen(app);
    await screen.row('Fetch New Contents').waitFor();
    return screen;
  }

  row(title: string): Locator {
    return this.app.top.getByText(title, { exact: true }).first();
  }

  /** The trailing text of a settings row (e.g. the chosen palette of "Theme"). */
  async value(title: string): Promise<string> {
    const row = this.app.top.locator('.MuiCard-root', { hasText: title });
    return (await row.locator('[data-role="p"]').nth(1).innerText()).trim();
  }

  switch(name: string): Locator {
    return this.app.top.getByRole('switch', { name });
  }

  /** Asks the content API for new content; resolves once the fetch dialog has closed again. */
  async fetchNewContents(): Promise<void> {
    await this.row('Fetch New Contents').click();
    await this.app.page.getByRole('dialog', { name: 'নতুন লেখা আনা হচ্ছে' }).waitFor({ state: 'detached' });
  }

  /** Turns the switch of a settings row on or off, and waits until it shows so. */
  async setSwitch(title: string, on: boolean): Promise<void> {
    const toggle = this.app.top.getByRole('switch', { name: title });
    await toggle.setChecked(on);
  }

  async back(): Promise<void> {
    await this.app.top.getByRole('button', { name: 'ফিরে যান' }).click();
  }
}
