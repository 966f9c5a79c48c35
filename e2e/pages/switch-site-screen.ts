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

  /** Opens the dialog that keeps a downloaded site's pictures offline; it starts with an estimate. */
  async openKeepPictures(title: string): Promise<Locator> {
    await this.tile(title)
      .getByRole('button', { name: `ছবি অফলাইনে রাখুন: ${title}` })
      .click();
    const dialog = this.keepDialog();
    await dialog.waitFor();
    // Its entrance (a fade of the frame around it) ends before anyone looks at it; one that is cancelled
    // (replaced by the next) has ended too.
    await this.app.page.evaluate(() =>
      Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
    );
    return dialog;
  }

  keepDialog(): Locator {
    return this.app.page.getByRole('dialog', { name: /^ছবি অফলাইনে রাখুন: / });
  }

  /** The dialog's line of what the estimate found, once it is there. */
  async keepEstimate(): Promise<string> {
    const start = this.keepDialog().getByRole('button', { name: 'শুরু করুন' });
    await start.waitFor({ timeout: 60_000 });
    return (await this.keepDialog().getByRole('status').innerText()).trim();
  }

  async startKeeping(): Promise<void> {
    await this.keepDialog().getByRole('button', { name: 'শুরু করুন' }).click();
  }

  /** Waits until the run says how it ended; answers that line. */
  async keepEnded(timeout = 120_000): Promise<string> {
    const close = this.keepDialog().getByRole('button', { name: 'বন্ধ করুন' });
    const line = this.keepDialog().getByText(/^(সব ছবি|থামানো হলো|ফোনের জায়গা|ইন্টারনেট)/);
    await line.waitFor({ timeout });
    await close.waitFor();
    return (await line.innerText()).trim();
  }

  async closeKeepDialog(): Promise<void> {
    await this.keepDialog().getByRole('button', { name: 'বন্ধ করুন' }).click();
    await this.keepDialog().waitFor({ state: 'detached' });
  }

  async back(): Promise<void> {
    await this.app.top.getByRole('button', { name: 'ফিরে যান' }).click();
  }
}
