// The search screen, reached from the home screen's search button.
import type { ReadingApp } from './reading-app';

const BN = '০১২৩৪৫৬৭৮৯';

export class SearchScreen {
  private constructor(readonly app: ReadingApp) {}

  static async open(app: ReadingApp): Promise<SearchScreen> {
    await app.top.getByRole('button', { name: 'খুঁজুন' }).click();
    await app.waitForTitle('Search');
    return new SearchScreen(app);
  }

  /** Searches and answers the number of hits the screen reports. */
  async search(term: string): Promise<number> {
    const box = this.app.top.getByLabel('Enter a search term');
    await box.fill(term);
    await box.press('Enter');
    const status = this.app.top.getByRole('status');
    await status.getByText(`'${term}' - সর্বমোট`, { exact: false }).waitFor();
    const total = (await status.innerText()).replace(/^'.*?'/, '').match(/[০-৯]+/)?.[0] ?? '';
    return Number([...total].map((d) => BN.indexOf(d)).join(''));
  }

  /** The post ids of the hits shown. */
  hitIds(): Promise<number[]> {
    return this.app.cardIds();
  }
}
