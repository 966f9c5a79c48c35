// The search screen, reached from the home screen's search button.
import type { Locator } from 'playwright-core';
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
    return totalOf(await searchFor(this.app.top, term));
  }

  /** The post ids of the hits shown. */
  hitIds(): Promise<number[]> {
    return this.app.cardIds();
  }
}

/** Submits the term and answers the count line once it reports this term's result. */
export async function searchFor(top: Locator, term: string): Promise<string> {
  const box = top.getByLabel('Enter a search term');
  await box.fill(term);
  await box.press('Enter');
  const status = top.getByRole('status');
  const quoted = `'${term}'`;
  await status
    .getByText(/(সর্বমোট [০-৯]+টি কনটেন্ট পাওয়া গিয়েছে|কোনো কনটেন্ট পাওয়া যায়নি)/)
    .filter({ hasText: quoted })
    .first()
    .waitFor();
  return (await status.innerText()).slice(quoted.length);
}

/** The number of hits a count line reports; 0 when it says none were found. */
export function totalOf(line: string): number {
  const total = /সর্বমোট ([০-৯]+)টি/.exec(line)?.[1];
  return total === undefined ? 0 : Number([...total].map((d) => BN.indexOf(d)).join(''));
}
