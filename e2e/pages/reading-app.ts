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
    await this.page.goto(this.url);
    await this.archive().waitFor({ timeout: 60_000 });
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
      .getByRole('navigation', { name: 'Pages' })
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

  /** Opens a post of a site as a link or a folder would, through the app's router. */
  async openPostById(id: number, site: string): Promise<void> {
    await this.page.evaluate(
      async ({ id, site }) => {
        const z = (
          window as unknown as {
            __zanu: {
              AppRouter: {
                navigatorKey: { currentContext: unknown };
                singleById(c: unknown, id: number, s: string): Promise<void>;
              };
            };
          }
        ).__zanu;
        await z.AppRouter.singleById(z.AppRouter.navigatorKey.currentContext, id, site);
      },
      { id, site },
    );
    await this.top.getByTestId('page-single').waitFor();
  }
}
