// The site switch screen ("Change Blog"), reached from the drawer.
import type { Locator } from 'playwright-core';
import { AppDrawer } from './app-drawer';
import type { ReadingApp } from './reading-app';

export type SiteStatus = 'Active' | 'Downloaded' | 'Not Downloaded';

export class SwitchSiteScreen {
  private constructor(readonly app: ReadingApp) {}

  static async open(app: ReadingApp): Promise<SwitchSiteScreen> {
    await (await AppDrawer.open(app)).choose('Change Blog');
    await app.waitForTitle('Change Blog');
    return new SwitchSiteScreen(app);
  }

  tile(title: string): Locator {
    return this.app.top.getByRole('listitem', { name: title });
  }

  async waitForStatus(title: string, status: SiteStatus): Promise<void> {
    await this.tile(title).getByText(status, { exact: true }).waitFor({ timeout: 30_000 });
  }

  /** Taps a site: a download for one not on the device, a switch for a downloaded one. */
  async tap(title: string): Promise<void> {
    await this.tile(title).click();
  }

  /** The download dialog's progress bar. */
  progress(title: string): Locator {
    return this.app.page.getByRole('progressbar', { name: `ডাউনলোড হচ্ছে: ${title}` });
  }

  async back(): Promise<void> {
    await this.app.top.getByRole('button', { name: 'ফিরে যান' }).click();
  }
}
