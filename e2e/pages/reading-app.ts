// The running app as a reader meets it: the home screen, archives and the post screen, on a phone.
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { REPO_ROOT } from '../support/dev-server';

const BN = '০১২৩৪৫৬৭৮৯';
export const bn = (n: number) => String(n).replace(/\d/g, (d) => BN[Number(d)]!);

/** The display name of a post type of the default site, from its packaged configuration. */
export function postTypeName(type: string): string {
  const config = JSON.parse(fs.readFileSync(path.join(REPO_ROOT, 'assets/wp_sites/zanu.json'), 'utf8')) as {
    frontend: { post_type_names: Record<string, string> };
  };
  return config.frontend.post_type_names[type]!;
}

/** Requests to any host but this machine fail at once: tests never reach the network. */
export async function keepOffline(context: BrowserContext): Promise<void> {
  await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (route) => route.abort('internetdisconnected'));
}

type DbRow = Record<string, unknown>;

/** Keeps the text of every toast the page shows (run in the page before the app): toasts last seconds. */
function recordToasts() {
  const seen: string[] = [];
  Object.assign(window, { toastsSeen: seen });
  new MutationObserver((changes) => {
    for (const change of changes)
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement)) continue;
        const toasts = node.matches('[data-testid="toast"]')
          ? [node]
          : node.querySelectorAll('[data-testid="toast"]');
        for (const t of toasts) seen.push(t.textContent ?? '');
      }
  }).observe(document, { childList: true, subtree: true });
}

export class ReadingApp {
  constructor(
    readonly page: Page,
    readonly url: string,
  ) {}

  /** Starts the app with the given stored preferences and waits for the home archive. */
  async open(prefs: Record<string, string> = {}): Promise<void> {
    await this.page.addInitScript((p) => {
      for (const [k, v] of Object.entries(p)) localStorage.setItem(k, v);
    }, prefs);
    await this.page.addInitScript(recordToasts);
    await this.page.goto(this.url);
    await this.archive().waitFor({ timeout: 60_000 });
  }

  /**
   * A new start of the app in the same tab (the stored preferences given to `open` are set again); it
   * reopens the screen that was on top, home unless `until` names another.
   */
  async reload(until: Locator = this.archive()): Promise<void> {
    await this.page.reload();
    await until.waitFor({ timeout: 60_000 });
  }

  /**
   * Resolves once the sync that an ordinary start runs (2 seconds in) has ended, its answer applied. Ask
   * before the start.
   */
  syncAfterStart(): Promise<void> {
    const answered = this.page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().includes('/v1/app/all?'),
      timeout: 60_000,
    });
    return answered.then(() =>
      this.page.evaluate(() =>
        (window as unknown as { __zanu: { Net: { whenIdle(): Promise<void> } } }).__zanu.Net.whenIdle(),
      ),
    );
  }

  /** The files in a folder of the app's files ("temporary" for its temporary folder), by name. */
  async files(folder: 'temporary' | 'databases'): Promise<string[]> {
    return this.page.evaluate(async (folder) => {
      const z = (
        window as unknown as {
          __zanu: {
            platform(): { files: { temporaryDir: string; list(dir: string): Promise<string[]> } };
            FileUtil: { shared: { dirDatabasesPath: string } };
          };
        }
      ).__zanu;
      const files = z.platform().files;
      const dir = folder === 'temporary' ? files.temporaryDir : z.FileUtil.shared.dirDatabasesPath;
      return (await files.list(dir)).map((p) => p.slice(p.lastIndexOf('/') + 1)).sort();
    }, folder);
  }

  /** The toasts shown since the app last started, in order. */
  toastsSeen(): Promise<string[]> {
    return this.page.evaluate(() => [...(window as unknown as { toastsSeen: string[] }).toastsSeen]);
  }

  /**
   * Waits until a toast with this text (or matching this pattern) has been shown since the app last started,
   * or since the first `after` toasts.
   */
  async waitForToast(text: string | RegExp, timeout = 30_000, after = 0): Promise<void> {
    const pattern =
      typeof text === 'string'
        ? { source: `^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`, flags: '' }
        : { source: text.source, flags: text.flags };
    try {
      await this.page.waitForFunction(
        ({ source, flags, after }) => {
          const re = new RegExp(source, flags);
          const seen = (window as unknown as { toastsSeen: string[] }).toastsSeen;
          return seen.slice(after).some((t) => re.test(t));
        },
        { ...pattern, after },
        { timeout },
      );
    } catch (e) {
      throw new Error(`no toast ${String(text)}; seen: ${(await this.toastsSeen()).join(' | ')}`, {
        cause: e,
      });
    }
  }

  /** The device's light or dark mode, once the screen on top wears its palette (a moment after the change). */
  async colorScheme(scheme: 'light' | 'dark'): Promise<void> {
    await this.page.emulateMedia({ colorScheme: scheme });
    await this.page.waitForFunction(
      (background) =>
        [
          ...document.querySelectorAll(
            '[data-current="true"] [data-testid="page"], [data-current="true"] [data-testid="page-single"]',
          ),
        ].some((e) => getComputedStyle(e).backgroundColor === background),
      { light: 'rgb(255, 255, 255)', dark: 'rgb(24, 34, 45)' }[scheme],
    );
  }

  /** A tab of the home screen's tab bar. */
  async tab(name: 'মুলপাতা' | 'মিডিয়া' | 'লেটেস্ট' | 'বুকমার্ক'): Promise<void> {
    await this.top.getByRole('navigation', { name: 'মূল ট্যাব' }).getByRole('tab', { name }).click();
  }

  /** A tap on the home tab's title loads its first page again, as a reader refreshes it. */
  async refreshHome(): Promise<void> {
    await this.title().click();
    await this.archive().waitFor();
  }

  /**
   * A finger put on the shown list near its top and pulled `px` down, held there; `release` lifts it.
   * Real touch events, as a phone sends them.
   */
  async pullDown(px = 260): Promise<{ release(): Promise<void> }> {
    const list = this.top.locator('section:not([hidden])').first();
    const box = await list.boundingBox();
    if (!box) throw new Error('no list on screen');
    const cdp = await this.page.context().newCDPSession(this.page);
    const x = box.x + box.width / 2;
    const y = box.y + 40;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', dy: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + dy }],
      });
    await touch('touchStart', 0);
    for (let step = 1; step <= 10; step++) await touch('touchMove', (px * step) / 10);
    return {
      release: async () => {
        await touch('touchEnd', px);
        await cdp.detach();
      },
    };
  }

  /** Pulls the shown list down from its top and lets go, as a reader asks for new posts. */
  async pullToRefresh(): Promise<void> {
    await (await this.pullDown()).release();
  }

  /** The spinner of a running pull to refresh. */
  pullSpinner(): Locator {
    return this.top.getByRole('progressbar', { name: 'নতুন লেখা আনা হচ্ছে' });
  }

  /** The post ids of the cards on the top screen, in order. */
  cardIds(): Promise<number[]> {
    return this.cards().evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-post-id'))));
  }

  /** SQLite's own check of a database of the running app: "ok" when it is whole. */
  async integrity(db: 'secondary' | string): Promise<string> {
    const rows = await this.query(db, 'PRAGMA quick_check');
    return rows.map((r) => String(Object.values(r)[0])).join('; ');
  }

  get top(): Locator {
    return this.page.locator('[data-current="true"]');
  }

  archive(): Locator {
    return this.top.getByTestId('component-archive');
  }

  title(): Locator {
    return this.top.locator('header [data-role="h4"]').first();
  }

  async waitForTitle(text: string): Promise<void> {
    await this.top.locator('header').getByText(text, { exact: true }).waitFor();
  }

  async archivePage(): Promise<number> {
    return Number(await this.archive().getAttribute('data-page'));
  }

  pageButton(n: number): Locator {
    return this.top
      .getByRole('navigation', { name: 'পৃষ্ঠাগুলো' })
      .getByRole('button', { name: `পৃষ্ঠা ${bn(n)}`, exact: true });
  }

  cards(): Locator {
    return this.top.locator('article');
  }

  card(title: string): Locator {
    return this.top
      .locator('article')
      .filter({ has: this.page.getByRole('button', { name: title, exact: true }) });
  }

  async openCard(index = 0): Promise<{ title: string; id: number }> {
    const card = this.cards().nth(index);
    const title = (await card.locator('h3').innerText()).trim();
    const id = Number(await card.getAttribute('data-post-id'));
    await card.click();
    await this.top.getByTestId('page-single').waitFor();
    return { title, id };
  }

  /** The scrolling list of the top screen: the nearest scroller around its cards. */
  private listScroller(): Locator {
    return this.shownCards().first();
  }

  /** The cards of the top screen that are shown (not those of a hidden tab). */
  shownCards(): Locator {
    return this.top.locator('article:visible');
  }

  /** The list's scroll offset once it has stayed still for 400 ms (longer than any scroll the app animates). */
  async listOffset(): Promise<number> {
    return this.listScroller().evaluate(async (card) => {
      let el: HTMLElement | null = card.parentElement;
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
        el = el.parentElement;
      if (!el) throw new Error('no scrolling list');
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let last = el.scrollTop;
      let since = performance.now();
      while (performance.now() - since < 400) {
        await frame();
        if (el.scrollTop !== last) [last, since] = [el.scrollTop, performance.now()];
      }
      return last;
    });
  }

  /** Scrolls the top screen's list to `offset`, as a reader's finger would. */
  async scrollListTo(offset: number): Promise<void> {
    await this.listScroller().evaluate((card, offset) => {
      let el: HTMLElement | null = card.parentElement;
      while (el && !(el.scrollHeight > el.clientHeight && /auto|scroll/.test(getComputedStyle(el).overflowY)))
        el = el.parentElement;
      if (!el) throw new Error('no scrolling list');
      el.scrollTop = offset;
    }, offset);
  }

  /** Taps the first card wholly on screen, where it is (no scrolling to it), and waits for its post. */
  async openCardInView(): Promise<void> {
    const box = await this.shownCards().evaluateAll((cards) => {
      // The title: other pieces of a card (its author line) lead elsewhere.
      const r = cards
        .map((c) => c.querySelector('h3')?.getBoundingClientRect())
        .find((b) => b && b.top >= 120 && b.bottom <= innerHeight - 80 && b.height > 0);
      return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : null;
    });
    if (!box) throw new Error('no card on screen');
    await this.page.mouse.click(box.x, box.y);
    await this.top.getByTestId('page-single').waitFor();
  }

  /** The post ids of the last-read history, newest first. */
  async lastRead(): Promise<number[]> {
    const rows = await this.query(
      'secondary',
      `SELECT i.post_id AS id FROM items_v2 i JOIN folders_v2 f ON f.id = i.folder_id
       WHERE f.folder_type = 'last_read' ORDER BY i.created_at DESC, i.id DESC`,
    );
    return rows.map((r) => Number(r['id']));
  }

  postTitle(): Locator {
    return this.top.getByTestId('page-single').locator('h1');
  }

  /** The post screen's bookmark action: ticks the folder in the add-to-folders sheet, then closes it. */
  async bookmarkInto(folder: string): Promise<void> {
    await this.top.getByRole('button', { name: 'লেখার অপশন' }).click();
    await this.page.getByRole('menuitem', { name: 'Bookmark' }).click();
    const sheet = this.page.getByRole('dialog', { name: 'ফোল্ডারে রাখুন' });
    const box = sheet.getByRole('checkbox', { name: folder });
    await box.click();
    await sheet.locator(`[role="checkbox"][aria-checked="true"]`, { hasText: folder }).waitFor();
    await this.page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'hidden' });
  }

  article(): Locator {
    return this.top.getByTestId('article');
  }

  /** Runs SQL on a database of the running app. */
  async query(db: 'secondary' | string, sql: string, args: unknown[] = []): Promise<DbRow[]> {
    return this.page.evaluate(
      async ({ db, sql, args }) => {
        const z = (
          window as unknown as {
            __zanu: { Repo: { dbSecondary(): Promise<unknown>; dbMain(s: string): Promise<unknown> } };
          }
        ).__zanu;
        const conn = (db === 'secondary' ? await z.Repo.dbSecondary() : await z.Repo.dbMain(db)) as {
          rawQuery(sql: string, args: unknown[]): Promise<Record<string, unknown>[]>;
        };
        return conn.rawQuery(sql, args);
      },
      { db, sql, args },
    );
  }

  async execute(db: string, sql: string, args: unknown[] = []): Promise<void> {
    await this.page.evaluate(
      async ({ db, sql, args }) => {
        const z = (window as unknown as { __zanu: { Repo: { dbMain(s: string): Promise<unknown> } } }).__zanu;
        const conn = (await z.Repo.dbMain(db)) as { execute(sql: string, args: unknown[]): Promise<void> };
        await conn.execute(sql, args);
      },
      { db, sql, args },
    );
  }

  /** Puts the server's database of `site` on the device, as a download would. */
  async installSite(site: string): Promise<void> {
    await this.page.evaluate(async (site) => {
      const z = (
        window as unknown as {
          __zanu: {
            platform(): { files: { write(path: string, data: Uint8Array): Promise<void> } };
            FileUtil: { shared: { getDBPath(site: string): string } };
          };
        }
      ).__zanu;
      const bytes = new Uint8Array(await (await fetch(`/data/sites/${site}.db`)).arrayBuffer());
      await z.platform().files.write(z.FileUtil.shared.getDBPath(site), bytes);
    }, site);
  }

  /** Opens a post of a site by its address in the app, as a shared address does (any build). */
  async openPostByAddress(id: number, site: string): Promise<void> {
    await this.page.evaluate(({ id, site }) => (location.hash = `#/single/${site}/${id}`), { id, site });
    await this.top.getByTestId('page-single').waitFor();
  }

  /** Opens a post of a site as a link or a folder would, through the app's router. */
  async openPostById(id: number, site: string): Promise<void> {
    await this.page.evaluate(
      async ({ id, site }) => {
        const z = (
          window as unknown as {
            __zanu: {
              AppRouter: {
                navigatorKey: { screen: unknown };
                singleById(c: unknown, id: number, s: string): Promise<void>;
              };
            };
          }
        ).__zanu;
        await z.AppRouter.singleById(z.AppRouter.navigatorKey.screen, id, site);
      },
      { id, site },
    );
    await this.top.getByTestId('page-single').waitFor();
  }
}
