// Reading a post aloud, with the device's voice replaced by one that says nothing and ends when told.
import type { Locator, Page } from 'playwright-core';

export interface Spoken {
  text: string;
  rate: number;
  lang: string;
}

interface FakeVoice {
  spoken: Spoken[];
  cancels: number;
  finish(): void;
}

/** Run in the page before the app: a speech synthesis with one Bengali voice. */
export function installFakeVoice() {
  const voice = {
    name: 'Test Bangla',
    lang: 'bn-BD',
    default: true,
    localService: true,
    voiceURI: 'test-bn',
  };
  // This one object is shared: `speak` and `cancel` change it in place and the page exposes it as
  // `window.fakeVoice`, so it must not be replaced by a copy.
  const state = { spoken: [] as Spoken[], cancels: 0, finish() {} };
  let current: EventTarget | null = null;
  class Utterance extends EventTarget {
    lang = '';
    rate = 1;
    voice: unknown = null;
    constructor(readonly text: string) {
      super();
    }
  }
  const synth = Object.assign(new EventTarget(), {
    speaking: false,
    pending: false,
    paused: false,
    getVoices: () => [voice],
    speak(u: Utterance) {
      // The fields are copied as they stand now; changes made to the utterance later don't show in
      // the record.
      state.spoken.push({ text: u.text, rate: u.rate, lang: u.lang });
      // There is no queue: a second `speak` takes the place of the first, which then gets neither
      // `end` nor `error`.
      current = u;
    },
    cancel() {
      const u = current;
      // Cleared before the event goes out, because listeners run synchronously: one that calls
      // `speak` sets a new `current`, which clearing afterwards would lose.
      current = null;
      // Only a cancel that interrupts something counts: speak, cancel, cancel leaves `cancels` at
      // 1.
      if (!u) return;
      state.cancels += 1;
      u.dispatchEvent(Object.assign(new Event('error'), { error: 'interrupted' }));
    },
    pause() {},
    resume() {},
  });
  state.finish = () => {
    const u = current;
    current = null;
    u?.dispatchEvent(new Event('end'));
  };
  // The browser defines `speechSynthesis` as a getter without a setter, so plain assignment would
  // not replace it.
  Object.defineProperty(window, 'speechSynthesis', { value: synth, configurable: true });
  Object.assign(window, { SpeechSynthesisUtterance: Utterance, fakeVoice: state });
}

const voice = (page: Page) =>
  page.evaluate(() => {
    const v = (window as unknown as { fakeVoice: FakeVoice }).fakeVoice;
    // The result is serialized out of the page, so callers hold a snapshot that later speech
    // doesn't update.
    return { spoken: v.spoken, cancels: v.cancels };
  });

export class ReadAloudControls {
  constructor(
    readonly page: Page,
    private readonly top: Locator,
  ) {}

  bar(): Locator {
    return this.page.getByRole('region', { name: 'পড়ে শোনানো' });
  }

  async start(): Promise<void> {
    await this.top.getByRole('button', { name: 'লেখার অপশন' }).click();
    await this.page.getByRole('menuitem', { name: 'Read aloud' }).click();
    await this.bar().waitFor();
  }

  /** Whether the post's menu offers reading aloud. */
  async offered(): Promise<boolean> {
    await this.top.getByRole('button', { name: 'লেখার অপশন' }).click();
    // `count()` below doesn't wait, so without this a menu still opening would read as not
    // offering the item.
    await this.page.getByRole('menuitem', { name: 'Copy' }).waitFor();
    const offered = (await this.page.getByRole('menuitem', { name: 'Read aloud' }).count()) > 0;
    await this.page.keyboard.press('Escape');
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
    return offered;
  }

  spoken(): Promise<Spoken[]> {
    return voice(this.page).then((v) => v.spoken);
  }

  cancels(): Promise<number> {
    return voice(this.page).then((v) => v.cancels);
  }

  /** The voice has said the sentence it was given. */
  async finishSentence(): Promise<void> {
    // Taken before finishing, since the next sentence may be spoken at once: with 3 spoken, the
    // wait ends at the 4th. After the last sentence nothing follows and the wait times out.
    const before = (await this.spoken()).length;
    await this.page.evaluate(() => (window as unknown as { fakeVoice: FakeVoice }).fakeVoice.finish());
    await this.page.waitForFunction(
      (n) => (window as unknown as { fakeVoice: FakeVoice }).fakeVoice.spoken.length > n,
      before,
    );
  }

  /** The text the page marks as being read. */
  marked(): Promise<string | null> {
    return this.page.evaluate(() => {
      const h = CSS.highlights.get('read-aloud');
      // Only the first range counts; a missing or empty highlight gives null.
      const range = h ? ([...h][0] as Range | undefined) : undefined;
      return range ? range.toString() : null;
    });
  }

  count(): Promise<string> {
    return this.bar().getByTestId('read-aloud-count').innerText();
  }

  button(name: string): Locator {
    return this.bar().getByRole('button', { name, exact: true });
  }

  async speed(rate: string): Promise<void> {
    // Matched by prefix, so the button is found whatever follows it in the name.
    await this.bar()
      .getByRole('button', { name: /^পড়ার গতি: / })
      .click();
    await this.page.getByRole('menuitem', { name: rate, exact: true }).click();
    await this.page.getByRole('menu').waitFor({ state: 'detached' });
  }
}
