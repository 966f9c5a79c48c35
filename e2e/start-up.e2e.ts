// Two starts of the app on one fresh browser profile, with the file log on.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchChromium } from './support/chromium';
import { collectConsoleErrors } from './support/console-errors';
import { REPO_ROOT, startDevServer, type DevServer } from './support/dev-server';
import { tempFolder } from '../src/test-support/temp-folders';

interface AppProbe {
  log: string;
  lastReadFolders: number;
  folders: number;
  zanuPosts: number;
}

/** Loads the app, waits for start-up to finish and reads what it left behind. */
async function startApp(page: Page, url: string): Promise<AppProbe> {
  await page.goto(url);
  await page.getByTestId('app-ready').waitFor({ timeout: 60_000 });
  return page.evaluate(async () => {
    type Db = { rawQuery(sql: string): Promise<Record<string, unknown>[]> };
    const zanu = (window as unknown as { __zanu: Record<string, never> }).__zanu as unknown as {
      Repo: { dbSecondary(): Promise<Db>; dbMain(site: string): Promise<Db> };
      Logger: { shared: { getFullLog(): Promise<string> } };
    };
    const secondary = await zanu.Repo.dbSecondary();
    const count = async (db: Db, sql: string) => Number((await db.rawQuery(sql))[0]!['n']);
    return {
      log: await zanu.Logger.shared.getFullLog(),
      lastReadFolders: await count(
        secondary,
        "SELECT COUNT(*) AS n FROM folders_v2 WHERE folder_type = 'last_read'",
      ),
      folders: await count(secondary, 'SELECT COUNT(*) AS n FROM folders_v2'),
      zanuPosts: await count(await zanu.Repo.dbMain('zanu'), 'SELECT COUNT(*) AS n FROM posts'),
    };
  });
}

describe('start-up in the browser', () => {
  let server: DevServer;
  let profile: string;

  beforeAll(async () => {
    server = await startDevServer();
    profile = tempFolder('zanu-profile-');
  });

  afterAll(async () => {
    await server?.close();
    fs.rmSync(profile, { recursive: true, force: true });
  });

  it('installs the default database once and keeps it on the next start', async () => {
    const runs: AppProbe[] = [];
    for (let run = 0; run < 2; run++) {
      const session = await launchChromium({ userDataDir: profile });
      try {
        const page = session.context.pages()[0] ?? (await session.context.newPage());
        const errors = collectConsoleErrors(page);
        // The file log is switched on before the very first start.
        if (run === 0) await page.addInitScript(() => localStorage.setItem('is_file_log_enabled', 'true'));
        runs.push(await startApp(page, server.url));
        // No request fails on a normal start, the migrator's look for a next file included; only the home
        // screen's pictures live at the content API's host, which this test does not run.
        const picture = /\/wp-content\/uploads\//;
        expect(errors.unexpected((e) => picture.test(e.url))).toEqual([]);
      } finally {
        await session.close();
      }
    }
    const [first, second] = runs as [AppProbe, AppProbe];

    expect(first.log).toMatch(/^-----------------------\n1: main\(\)\n/);
    expect(first.log).toContain('launchCount: 0');
    // The browser answers the request to keep the data; whichever it says is logged.
    expect(first.log).toMatch(/\[bootApp\] persistent storage: (granted|denied)\n/);
    expect(first.log).toContain("DidCopy [true] asset 'zanu.db' to '/app/databases/zanu.db'");
    // One row, at the number of the packaged files.
    const packaged = fs.readdirSync(path.join(REPO_ROOT, 'assets/migrations/secondary')).length;
    expect(first.log).toContain(`Updated migration table, new max version: ${packaged}, db: secondary.db`);
    expect(first.log).toContain('[dbMain] zanu db is loaded');
    expect(first.lastReadFolders).toBe(1);
    expect(first.folders).toBe(1);
    expect(first.zanuPosts).toBeGreaterThan(0);

    expect(second.log).toMatch(/^-----------------------\n1: main\(\)\n/);
    expect(second.log).toContain('launchCount: 1');
    expect(second.log).toContain('[copyDefaultDatabase] DB is already synced');
    expect(second.log).not.toContain('Force copying');
    expect(second.log).toContain('No new migration files found for assets/migrations/secondary');
    expect(second.log).not.toContain('Updated migration table');
    expect(second.folders).toBe(1);
    expect(second.zanuPosts).toBe(first.zanuPosts);
  });
});
