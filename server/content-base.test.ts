// The generated pictures and tracks are addressed under the base the server is reached at, whatever its port.
import BetterSqlite3 from 'better-sqlite3';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { buildMissingAssets, REPO_ROOT } from '../sample-data/assets';
import { tempFolder } from '../src/test-support/temp-folders';
import { startContentServer, type ContentServer } from './app';
import { addPosts } from './changes';

/**
 * Servers that afterAll still has to close. start() adds each one, so a test that closes its
 * server itself must take it out of this list again.
 */
const servers: ContentServer[] = [];
afterAll(async () => {
  await Promise.all(servers.map((s) => s.close()));
});

async function start(options: Parameters<typeof startContentServer>[0]): Promise<ContentServer> {
  const server = await startContentServer(options);
  servers.push(server);
  return server;
}

/** Every picture and track address of a site file. */
function addresses(db: BetterSqlite3.Database): string[] {
  // UNION ALL keeps duplicates, so the result counts references, not distinct addresses. Only the
  // first SELECT needs the alias: SQLite names the columns of a union after it.
  const urls = db
    .prepare<[], { u: string }>(
      `SELECT thumbnail_url AS u FROM posts
       UNION ALL SELECT stream_url FROM media_contents
       UNION ALL SELECT thumbnail_url FROM media_albums WHERE thumbnail_url IS NOT NULL
       UNION ALL SELECT album_art FROM media_contents WHERE album_art IS NOT NULL
       UNION ALL SELECT thumbnail_url FROM media_contents WHERE thumbnail_url IS NOT NULL`,
    )
    .all()
    .map((r) => r.u)
    // Some rows have blank pictures on purpose: the app shows its default for them.
    .filter((u) => u.trim() !== '');
  // Post bodies carry pictures inside their HTML, so the image columns alone would miss them. The
  // space before src in the pattern keeps attributes such as data-src out.
  const bodies = db.prepare<[], { c: string }>('SELECT post_content AS c FROM posts').all();
  for (const { c } of bodies) for (const m of c.matchAll(/<img[^>]* src="([^"]+)"/g)) urls.push(m[1]!);
  return urls;
}

describe('a content API on any port', () => {
  it('names its own address in every picture and track, and answers them there', async () => {
    const dataDir = tempFolder('zanu-base-');
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens, and the data has to name that address.
    const server = await start({ port: 0, dataDir });
    for (const site of ['zanu', 'kd'] as const) {
      const urls = addresses(server.store.db(site));
      // Guards the next check: an empty list would have no wrong address in it and would pass
      // without proving anything.
      expect(urls.length).toBeGreaterThan(100);
      // Comparing the offenders with an empty list makes a failure print the wrong addresses
      // themselves.
      expect(urls.filter((u) => !u.startsWith(server.url))).toEqual([]);
    }
    const [picture, track] = [
      server.store.db('zanu').prepare("SELECT thumbnail_url AS u FROM posts WHERE thumbnail_url != ''").get(),
      server.store.db('zanu').prepare('SELECT stream_url AS u FROM media_contents').get(),
    ] as { u: string }[];
    // HEAD gets the status without moving the body. The address is passed as the message, so a
    // failure tells whether the picture or the track is missing.
    for (const { u } of [picture!, track!]) expect((await fetch(u, { method: 'HEAD' })).status, u).toBe(200);

    // New posts of the change command follow the base the file was built for.
    const [added] = addPosts(server.store, 'kd', 1, 'post');
    const row = server.store
      .db('kd')
      .prepare('SELECT thumbnail_url AS u FROM posts WHERE ID = ?')
      .get(added) as {
      u: string;
    };
    expect(row.u.startsWith(server.url)).toBe(true);
  });

  it('rebuilds a data folder made for another address, and names the base it is given behind a proxy', async () => {
    const dataDir = tempFolder('zanu-base-');
    const first = await start({ port: 0, dataDir });
    await first.close();
    // Already closed above, so it leaves the list before afterAll runs. The close itself has to
    // come before the second start, which takes over the same folder.
    servers.splice(servers.indexOf(first), 1);
    const base = 'https://api.example/reader/';
    // The server listens on a local port again, yet the rows must carry the given base instead.
    // Nothing is fetched here, because no proxy answers at that address.
    const second = await start({ port: 0, dataDir, base });
    for (const site of ['zanu', 'ovri'] as const) {
      const urls = addresses(second.store.db(site));
      expect(urls.filter((u) => !u.startsWith(base))).toEqual([]);
    }
  });
});

describe('the packaged database', () => {
  it('is built for the content API base the app is built for, and rebuilt when that base changes', () => {
    const root = tempFolder('zanu-assets-');
    const file = path.join(root, 'assets', 'zanu.db');
    const baseOf = () => {
      const db = new BetterSqlite3(file, { readonly: true });
      try {
        return [...new Set(addresses(db).map((u) => /^https?:\/\/[^/]+\//.exec(u)?.[0]))];
      } finally {
        db.close();
      }
    };
    const quiet = { root, log: () => undefined };
    // toContain, not toEqual: the first build in an empty root may report other files besides the
    // database.
    expect(buildMissingAssets({ ...quiet, base: 'http://127.0.0.1:8799/' })).toContain(file);
    expect(baseOf()).toEqual(['http://127.0.0.1:8799/']);
    // The same base again has nothing to build, so a repeated run reports no files.
    expect(buildMissingAssets({ ...quiet, base: 'http://127.0.0.1:8799/' })).toEqual([]);
    // Here the list is compared exactly: a new base rebuilds the database and nothing else.
    expect(buildMissingAssets({ ...quiet, base: 'http://10.0.0.2:9000/' })).toEqual([file]);
    expect(baseOf()).toEqual(['http://10.0.0.2:9000/']);
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('the Node tools read VITE_CONTENT_API_BASE from the environment, as the app build does', async () => {
    // A child process gets the variable in its own environment, so the settings module loads fresh
    // with it and the environment of the test process stays unchanged.
    const { stdout } = await promisify(execFile)(
      process.execPath,
      [
        path.join(REPO_ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        '--eval',
        "import('./src/foundation/build-settings.ts').then((m) => console.log(m.BuildSettings.contentApiBase))",
      ],
      { cwd: REPO_ROOT, env: { ...process.env, VITE_CONTENT_API_BASE: 'http://127.0.0.1:8799/' } },
    );
    expect(stdout.trim()).toBe('http://127.0.0.1:8799/');
  });
});
