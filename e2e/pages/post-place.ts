// The reader's place in the post on screen: which paragraph is at the top, scrolling to one, the text size
// steps of the post's menu, the progress bar and the home tab's continue-reading row.
import type { Locator } from 'playwright-core';
import type { ReadingApp } from './reading-app';

export const CONTINUE_READING = 'পড়া চালিয়ে যান';
export const LAST_READ = 'সর্বশেষ পঠিত';
const PHONE_MIDDLE = { x: 195, y: 420 };

/** Paragraphs of the long post a test reads: numbered, so a person can tell them apart on a screenshot. */
export function longPostHtml(paragraphs: number): string {
  return Array.from(
    { length: paragraphs },
    (_, i) =>
      `<p>অনুচ্ছেদ ${i + 1}। ` +
      'নদীর ধারে বসে থাকা মানুষটি সকালের আলোয় পুরোনো দিনের কথা ভাবে, আর বাতাস তার কথাগুলো দূরে নিয়ে যায়। '.repeat(
        1 + (i % 3),
      ) +
      '</p>',
  ).join('\n');
}

export class PostPlace {
  constructor(readonly app: ReadingApp) {}

  private get screen(): Locator {
    return this.app.top.getByTestId('page-single');
  }

  /** The post's scroller, measured as the app measures it: the last paragraph whose top is at the screen's top or above. */
  paragraphAtTop(): Promise<number> {
    return this.app.article().evaluate((article) => {
      let scroller: HTMLElement | null = article.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) throw new Error('no scroller around the article');
      const top = scroller.getBoundingClientRect().top;
      const blocks = [...article.querySelector('.zanu-article-body')!.children];
      let at = 0;
      blocks.forEach((b, i) => {
        if (b.getBoundingClientRect().top <= top + 0.5) at = i;
      });
      return at;
    });
  }

  /** Scrolls as a finger would, until the paragraph `index` is at the top of the screen. */
  async scrollToParagraph(index: number): Promise<void> {
    await this.app.article().evaluate((article, index) => {
      let scroller: HTMLElement | null = article.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      if (!scroller) throw new Error('no scroller around the article');
      const block = article.querySelector('.zanu-article-body')!.children[index]!;
      // A third of the way into the paragraph, so that its own top is just off the screen.
      const rect = block.getBoundingClientRect();
      scroller.scrollTop += rect.top - scroller.getBoundingClientRect().top + rect.height / 3;
    }, index);
  }

  /** Scrolls to the end of the post. */
  async scrollToEnd(): Promise<void> {
    await this.app.article().evaluate((article) => {
      let scroller: HTMLElement | null = article.parentElement;
      while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY))
        scroller = scroller.parentElement;
      scroller!.scrollTop = scroller!.scrollHeight;
    });
  }

  /** Waits until the post's text is shown: its stored place, if any, has been read and taken. */
  async waitForShown(): Promise<void> {
    await this.screen.locator('main').waitFor({ state: 'visible' });
  }

  progressBar(): Locator {
    return this.screen.getByRole('progressbar', { name: 'কতটা পড়া হলো' });
  }

  /** Waits until the place with `paragraph` at the top has been stored. */
  async waitForStored(paragraph: number): Promise<void> {
    await this.screen.locator(`[data-saved-paragraph="${paragraph}"]`).waitFor();
  }

  /** The size of the article's text, in CSS pixels. */
  textSize(): Promise<number> {
    return this.app
      .article()
      .locator('p')
      .first()
      .evaluate((p) => parseFloat(getComputedStyle(p).fontSize));
  }

  /** Until no transition runs on the page. */
  private async settled(): Promise<void> {
    await this.app.page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  }

  /** Taps the middle of an element where it is on screen, as a finger does: nothing scrolls to it first. */
  private async tap(target: Locator): Promise<void> {
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to tap');
    await this.app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }

  /**
   * Opens the post's actions menu as a reader does: a short scroll up brings the app bar back (it slides
   * away while reading), then a tap on its button. The paragraph at the top before the tap, and the menu.
   */
  async openMenu(): Promise<{ menu: Locator; atTop: number }> {
    const bar = this.app.top.locator('header[data-shown]');
    if ((await bar.getAttribute('data-shown')) !== 'true') {
      await this.app.page.mouse.move(PHONE_MIDDLE.x, PHONE_MIDDLE.y);
      await this.app.page.mouse.wheel(0, -30);
      await this.app.top.locator('header[data-shown="true"]').waitFor();
      await this.app.page.waitForFunction(() =>
        document
          .getAnimations()
          .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
      );
    }
    const atTop = await this.paragraphAtTop();
    await this.tap(this.app.top.getByRole('button', { name: 'লেখার অপশন' }));
    const menu = this.app.page.getByRole('menu');
    await menu.waitFor();
    // The menu grows in: a tap during that lands where an item is not yet.
    await this.settled();
    return { menu, atTop };
  }

  /** Closes the menu, and waits until its layer is gone: until then it takes the taps and scrolls. */
  async closeMenu(): Promise<void> {
    await this.app.page.keyboard.press('Escape');
    await this.app.page.locator('.MuiPopover-root').waitFor({ state: 'detached' });
  }

  /**
   * One step of the text size through the post's menu, a tap on A− or A+ while the menu stays open; the
   * paragraph that was at the top when the menu opened.
   */
  async stepText(step: 'A−' | 'A+'): Promise<number> {
    const before = await this.textSize();
    const { menu, atTop } = await this.openMenu();
    await this.tap(menu.getByRole('menuitem', { name: step === 'A+' ? 'A+ লেখা বড়' : 'A− লেখা ছোট' }));
    await this.app.page.waitForFunction(
      ({ before }) =>
        parseFloat(
          getComputedStyle(document.querySelector('[data-current="true"] [data-testid="article"] p')!)
            .fontSize,
        ) !== before,
      { before },
    );
    await this.closeMenu();
    return atTop;
  }

  /**
   * The system's back action. Not the app bar's button: the bar has slid away while reading, and tapping
   * it would first scroll the post to bring it back, as a reader's finger does.
   */
  async back(): Promise<void> {
    const depth = await this.app.page.locator('[data-route]').count();
    await this.app.page.goBack();
    await this.app.page.waitForFunction(
      ({ depth }) => document.querySelectorAll('[data-route]').length < depth,
      { depth },
    );
  }

  /** From the home screen: the bookmarks tab, the last-read folder, and the post of `title` in it. */
  async openFromLastRead(title: string): Promise<void> {
    await this.app.tab('বুকমার্ক');
    await this.app.top.locator(`[data-folder="${LAST_READ}"]`).getByRole('button').first().click();
    await this.app.top.locator('header').getByText(LAST_READ, { exact: true }).waitFor();
    await this.app.top.locator(`[data-item="${title}"]`).getByRole('button').first().click();
    await this.screen.waitFor();
  }

  /** The home tab's continue-reading row. */
  continueRow(): Locator {
    return this.app.top.getByRole('region', { name: CONTINUE_READING });
  }

  /** The titles in the continue-reading row, in order. */
  continueTitles(): Promise<string[]> {
    return this.continueRow()
      .getByRole('listitem')
      .evaluateAll((items) => items.map((i) => i.querySelector('[data-role]')?.textContent ?? ''));
  }
}
