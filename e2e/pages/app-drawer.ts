// The navigation drawer of the home screen.
import type { Locator } from 'playwright-core';
import type { ReadingApp } from './reading-app';

export class AppDrawer {
  /**
   * Private, so callers get a drawer only through open, which returns it once 'Change Blog' is
   * visible.
   */
  private constructor(readonly app: ReadingApp) {}

  static async open(app: ReadingApp): Promise<AppDrawer> {
    await app.top.getByRole('button', { name: 'নেভিগেশন মেনু খুলুন' }).click();
    const drawer = new AppDrawer(app);
    await drawer.root().getByText('Change Blog').waitFor();
    return drawer;
  }

  root(): Locator {
    return this.app.page.getByRole('navigation', { name: 'নেভিগেশন মেনু' });
  }

  async choose(entry: string): Promise<void> {
    // Without exact, getByText also matches substrings, and a click on a locator that matches
    // several elements throws.
    await this.root().getByText(entry, { exact: true }).click();
  }
}
