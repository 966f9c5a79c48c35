/*
 * Runs downloadSiteDatabase from the HTTP request to the file in the databases folder, with local
 * servers and real SQLite files. The reference server covers the path that succeeds, while a tiny
 * server returns whatever handler the test at hand has put into a shared variable. Results are
 * read from the outcome, toasts, logs and folder listings, so a forgotten archive or staged copy
 * fails a test as surely as a wrong outcome does. The app has to be started against a server
 * address before a download is asked for.
 */
import BetterSqlite3 from 'better-sqlite3';
import { zipSync, type Zippable } from 'fflate';
import fs from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createSiteSchema } from '../../../sample-data/schema';
import { platform } from '../../platform/platform';
import { SQLITE_HEADER } from '../../platform/sqlite';
import { FileUtil } from '../../store/file-util';
import { Repo } from '../../store/repo';
import { Net } from './net';
import { netLimits } from './net-limits';
import { SiteContent } from './site-content';
import {
  downloadSiteDatabase,
  MAX_SITE_DB_BYTES,
  SiteDownloadOutcome,
  removeDownloadLeftovers,
  unpackSiteDatabase,
} from './site-download';
import {
  closedPortUrl,
  startApp,
  startReferenceServer,
  startTinyServer,
  syncsEnded,
  type App,
  type Handler,
  type TinyServer,
} from '../../test-support/sync-kit';
import { tempFolder } from '../../test-support/temp-folders';

/** A small site database with one post, as bytes. */
function siteDb(options: { schema?: boolean; content?: string } = {}): Uint8Array {
  const dir = tempFolder('zanu-dl-');
  const file = path.join(dir, 'x.db');
  const db = new BetterSqlite3(file);
  // Leaving the option out gives the site tables; only an explicit false reaches the other branch.
  if (options.schema ?? true) {
    createSiteSchema(db);
    db.prepare(
      "INSERT INTO posts VALUES (1, 1, '2024-01-01 00:00:00', '2024-01-01 00:00:00', 'ক', 'post', 'ka', ?, 1, '', '')",
    ).run(options.content ?? '');
  } else {
    // Still a well-formed SQLite file, but without posts, users and categories, the tables that
    // unpackSiteDatabase asks checkDatabase for.
    db.exec('CREATE TABLE notes (x)');
  }
  // Closed before the file is read and its folder deleted, because some systems refuse to delete a
  // file that is still open.
  db.close();
  const bytes = new Uint8Array(fs.readFileSync(file));
  fs.rmSync(dir, { recursive: true });
  return bytes;
}

/**
 * Sorted so that two listings can be compared without depending on the order in which the folder
 * is read.
 */
const listing = async (dir: string) => (await platform().files.list(dir)).sort();
const dbDir = () => FileUtil.shared.dirDatabasesPath;
const tmpDir = () => platform().files.temporaryDir;

describe('downloading a site database from the reference content API', () => {
  it("creates databases/kd.db that opens and has the server's posts, and removes the archive", async () => {
    const server = await startReferenceServer();
    try {
      const app = await startApp(server.url);
      // Shows that the file is absent at first, so the true further down is owed to the download.
      expect(await Repo.hasSiteDatabase('kd')).toBe(false);
      const changed: string[] = [];
      SiteContent.listen((site) => changed.push(site));

      expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.downloaded);
      // The screens of the site read their pages again.
      expect(changed).toEqual(['kd']);

      const file = FileUtil.shared.getDBPath('kd');
      const local = new BetterSqlite3(file, { readonly: true });
      const count = (db: BetterSqlite3.Database) =>
        (db.prepare('SELECT COUNT(*) AS n FROM posts').get() as { n: number }).n;
      // Without this line two empty databases would satisfy the comparison that follows.
      expect(count(local)).toBeGreaterThan(0);
      expect(count(local)).toBe(count(server.store.db('kd')));
      local.close();
      expect(await Repo.hasSiteDatabase('kd')).toBe(true);
      // An exact listing also rules out a staged "kd.db.part" or a journal left beside the
      // database.
      expect(await listing(dbDir())).toEqual([file]);
      expect(await listing(tmpDir())).toEqual([]);
      // The archive's name has the shape removeDownloadLeftovers looks for: lowercase letters,
      // digits, then ".zip". If the naming changes, that pattern has to change with it.
      expect(await app.logs()).toContain(
        `Writing database to: ${path.join(tmpDir(), 'kd1700000000000000.zip')}`,
      );
      expect(app.toasts).toEqual([]);
    } finally {
      await server.stop();
    }
  });

  it('replaces a file that an open connection holds, and the next connection sees the download', async () => {
    const server = await startReferenceServer();
    try {
      await startApp(server.url);
      // Opening a site without a file creates an empty one.
      const empty = await Repo.dbMain('kd');
      // Asks sqlite_master because a SELECT on a missing posts table would throw instead of giving
      // an empty result.
      expect(await empty.rawQuery("SELECT name FROM sqlite_master WHERE name = 'posts'")).toEqual([]);

      expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.downloaded);

      // unpackSiteDatabase closes the site's connection before it renames the staged file. A
      // connection left open could go on reading the old file.
      expect(empty.isOpen()).toBe(false);
      const rows = await (await Repo.dbMain('kd')).rawQuery('SELECT COUNT(*) AS n FROM posts');
      expect(Number(rows[0]?.['n'])).toBeGreaterThan(0);
      await Repo.resetDBConnections();
    } finally {
      await server.stop();
    }
  });
});

describe('downloads the reference server cannot give', () => {
  let tiny: TinyServer;
  // Each test that downloads sets this first; the server below is shared in shape, not in its
  // archive answer.
  let answer: Handler;
  let app: App;

  beforeEach(async () => {
    tiny = await startTinyServer((req, res, url) => {
      if (url.pathname === '/') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end('{}');
        return;
      }
      if (url.pathname === '/v1/app/all') {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Three empty lists, so a sync against this server has nothing to bring in.
        res.end('{"authors":[],"categories":[],"new_posts":[]}');
        return;
      }
      // The variable is read when a request arrives, which is why a test can set it after the
      // server has started.
      answer(req, res, url);
    });
    app = await startApp(tiny.url);
  });
  afterEach(async () => {
    // Syncs have to finish before the server goes away, or they would be talking to a closed port.
    await syncsEnded();
    await tiny.stop();
  });

  /** Nine bytes of the stored entry's text changed in transit: the file still opens as a database. */
  const alterInTransit = (zip: Uint8Array): Uint8Array => {
    // Works on a copy, leaving the caller's archive unchanged.
    const out = zip.slice();
    // The text can be found only because the entry is stored at level 0; deflated bytes would not
    // contain it literally.
    const at = Buffer.from(out).indexOf('altered-in-transit');
    // Fails loudly, since an unaltered archive would make the CRC cases test nothing.
    if (at < 0) throw new Error('marker not found');
    // Nine bytes replace nine: "altered-i" becomes "ALTERED!!" and "n-transit" stays. With the
    // length kept, no offset in the archive or the database moves.
    out.set(new TextEncoder().encode('ALTERED!!'), at);
    return out;
  };

  const zipAnswer =
    (files: Zippable, cut?: number, alter?: (zip: Uint8Array) => Uint8Array): Handler =>
    (_q, res) => {
      let bytes: Uint8Array = zipSync(files);
      // A cut of 0.6 keeps 6,000 of 10,000 bytes. The ZIP directory sits at the end of an archive,
      // so it is lost.
      if (cut !== undefined) bytes = bytes.subarray(0, Math.floor(bytes.length * cut));
      if (alter) bytes = alter(bytes);
      // The length is that of the bytes as cut or altered. The transfer therefore completes, and
      // the failure falls to the unpacking, not to the download.
      res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': bytes.length });
      res.end(bytes);
    };

  // These rows are built while the tests are collected, before any app starts; siteDb can run then
  // because it uses only its own temporary folder. In the last row "xd.db" and "kd.db" are equally
  // long, so the renaming shifts no offset, and latin1 maps every byte to one character and back.
  it.each<{ name: string; files: Zippable; cut?: number; alter?: (zip: Uint8Array) => Uint8Array }>([
    { name: 'the entry inside a folder', files: { 'x/kd.db': siteDb() } },
    { name: 'no such entry', files: { 'ovri.db': siteDb(), 'kd.txt': new Uint8Array([1]) } },
    { name: 'an entry that climbs out of the folder', files: { '../kd.db': siteDb() } },
    { name: 'a name that differs only by a leading "./"', files: { './kd.db': siteDb() } },
    {
      name: 'an entry that is not a database',
      files: { 'kd.db': new TextEncoder().encode('not a database') },
    },
    { name: 'a database without the site tables', files: { 'kd.db': siteDb({ schema: false }) } },
    { name: 'an archive cut short', files: { 'kd.db': siteDb() }, cut: 0.6 },
    {
      name: 'an entry whose CRC-32 does not match its bytes',
      files: { 'kd.db': [siteDb({ content: 'altered-in-transit' }), { level: 0 }] },
      alter: alterInTransit,
    },
    {
      name: 'an archive holding the entry twice',
      files: { 'kd.db': siteDb(), 'xd.db': siteDb() },
      // The second entry renamed in both of its headers, so two entries carry the name.
      alter: (zip: Uint8Array) =>
        new Uint8Array(
          Buffer.from(Buffer.from(zip).toString('latin1').replaceAll('xd.db', 'kd.db'), 'latin1'),
        ),
    },
  ])(
    'reports "unzip failed" for $name and leaves the databases folder alone',
    async ({ files, cut, alter }) => {
      answer = zipAnswer(files, cut, alter);
      // A database already there must survive a bad archive.
      const kept = siteDb();
      await platform().files.write(FileUtil.shared.getDBPath('kd'), kept);
      // Taken after the existing database is written, so the later comparison notices both a lost
      // file and an added one.
      const before = await listing(dbDir());

      expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.unzipFailed);

      expect(await listing(dbDir())).toEqual(before);
      // The listing compares names only; this compares the contents.
      expect(await platform().files.read(FileUtil.shared.getDBPath('kd'))).toEqual(kept);
      // The refused archive is removed too.
      expect(await listing(tmpDir())).toEqual([]);
    },
  );

  it('a corrupt archive that SQLite would still open is never installed (CRC checked as it inflates)', async () => {
    const good = siteDb({ content: 'altered-in-transit' });
    const altered = alterInTransit(zipSync({ 'kd.db': [good, { level: 0 }] }));
    // Without the CRC check this file would pass every other test of the download.
    const entryAt = Buffer.from(altered).indexOf(Buffer.from(SQLITE_HEADER, 'latin1'));
    // A stored entry lies in the archive byte for byte, so the slice from the SQLite header over
    // the original length is the altered database itself.
    const unchecked = altered.subarray(entryAt, entryAt + good.length);
    // Proves that the change landed inside the entry and not in a ZIP header.
    expect(unchecked).not.toEqual(good);
    const probe = path.join(tempFolder('zanu-crc-'), 'kd.db');
    fs.writeFileSync(probe, unchecked);
    const opened = new BetterSqlite3(probe, { readonly: true });
    // quick_check looks at the structure of the file. Other letters of the same length in a text
    // value are no damage to it.
    expect(opened.pragma('quick_check', { simple: true })).toBe('ok');
    opened.close();
    fs.rmSync(path.dirname(probe), { recursive: true });

    // The undefined is the cut: the archive is sent whole, with only its text altered.
    answer = zipAnswer({ 'kd.db': [good, { level: 0 }] }, undefined, alterInTransit);
    expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.unzipFailed);
    // The outcome is the same for every bad archive, so the log has to show that the checksum was
    // the reason.
    expect(await app.logs()).toContainEqual(expect.stringContaining('does not match its CRC-32'));
    expect(await listing(dbDir())).toEqual([]);
  });

  it('takes the top-level entry and nothing else of the archive', async () => {
    // The nested "x/kd.db" holds 512 zero bytes, so taking it by its base name would be noticed.
    answer = zipAnswer({
      docs: { 'readme.txt': new Uint8Array([1, 2]) },
      'kd.db': siteDb(),
      'x/kd.db': new Uint8Array(512),
    });
    expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.downloaded);
    expect(await listing(dbDir())).toEqual([FileUtil.shared.getDBPath('kd')]);
    // Counts on siteDb giving identical bytes on every call, which is why its row uses fixed
    // dates.
    expect(await platform().files.read(FileUtil.shared.getDBPath('kd'))).toEqual(siteDb());
  });

  it.each([
    {
      name: 'a 404',
      answer: ((_q, res) => {
        res.writeHead(404);
        res.end();
      }) as Handler,
      toasts: ['Failed to fetch database, StatusCode: 404'],
      log: null,
    },
    {
      name: 'the connection dropped half-way',
      answer: ((_q, res) => {
        // Announces 100,000 bytes, sends 1,000 and drops the connection 50 ms later, leaving time
        // for the first part to arrive.
        res.writeHead(200, { 'Content-Type': 'application/zip', 'Content-Length': 100_000 });
        res.write(new Uint8Array(1000));
        setTimeout(() => res.destroy(), 50);
      }) as Handler,
      toasts: [],
      log: 'Error in downlodDatabase: ',
    },
    {
      name: 'a server that stops sending',
      answer: ((_q, res) => {
        // The response is never ended, so the idle limit set in the test body has to end the wait.
        res.writeHead(200, { 'Content-Type': 'application/zip' });
        res.write(new Uint8Array(1000));
      }) as Handler,
      toasts: [],
      log: 'Error in downlodDatabase: ',
    },
    {
      name: 'an archive larger than the bound',
      answer: ((_q, res) => {
        // Sends 5,000 bytes against a bound of 4,096 and declares no length, so the excess shows
        // only as the bytes come in.
        res.writeHead(200, { 'Content-Type': 'application/zip' });
        res.end(new Uint8Array(5000));
      }) as Handler,
      toasts: [],
      log: 'Error in downlodDatabase: ',
    },
  ])('fails the download on $name, leaving no file behind', async ({ answer: a, toasts, log }) => {
    netLimits().downloadIdleMs = 300;
    // Lowered before the download starts, to reach the bound with a few kilobytes.
    netLimits().maxZipBytes = 4096;
    answer = a;
    // This outcome means Net.downlodDatabase answered null and unpackSiteDatabase was not called.
    expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.downloadFailed);
    expect(app.toasts).toEqual(toasts);
    expect(await listing(tmpDir())).toEqual([]);
    expect(await listing(dbDir())).toEqual([]);
    const errors = (await app.logs()).filter((l) => l.startsWith('Error'));
    // Comparing with a list of one true checks two things: exactly one error was logged, and it
    // begins with the expected text.
    if (log) expect(errors.map((e) => e.startsWith(log))).toEqual([true]);
    else expect(errors).toEqual([]);
  });

  it('refuses while a sync runs, with its toast', async () => {
    answer = zipAnswer({ 'kd.db': siteDb() });
    await Net.getAllAppData('zanu');
    // Guards the precondition: the call above returns while the sync is still under way.
    expect(Net.isSyncing).toBe(true);
    expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.downloadFailed);
    expect(app.toasts).toEqual(['Database is updating, just wait couple of seconds..!']);
    // The refusal comes before any request for the archive is sent.
    expect(tiny.requests.filter((r) => r.includes('get_database'))).toEqual([]);
    app.fire(2000);
  });

  it('refuses a key that is not one of the four sites before anything reaches a path', async () => {
    // The entry's name is what the key "../x" would produce with ".db" added, so only the key
    // check stands in its way.
    answer = zipAnswer({ '../x.db': siteDb() });
    expect(await downloadSiteDatabase('../x')).toBe(SiteDownloadOutcome.downloadFailed);
    // Called directly as well, because the download above stops before it gets this far.
    expect(await unpackSiteDatabase('../x', '/nowhere.zip')).toBe(false);
    expect(tiny.requests.filter((r) => r.includes('get_database'))).toEqual([]);
  });
});

describe('downloading without a network', () => {
  it('shows "No internet connection!" and fails', async () => {
    const app = await startApp(await closedPortUrl());
    expect(await downloadSiteDatabase('kd')).toBe(SiteDownloadOutcome.downloadFailed);
    expect(app.toasts).toEqual(['No internet connection!']);
  });
});

describe('leftovers of a download cut short', () => {
  it('are removed at start, and nothing else of the folders is', async () => {
    await startApp(await closedPortUrl());
    const files = platform().files;
    // Near misses of both filters: "notes.txt" lacks the digits and ".zip", and "kd.db" does not
    // end in ".db.part".
    const keep = [path.join(tmpDir(), 'notes.txt'), FileUtil.shared.getDBPath('kd')];
    const leftovers = [
      path.join(tmpDir(), 'kd1700000000000000.zip'),
      `${FileUtil.shared.getDBPath('ovri')}.part`,
    ];
    for (const p of [...keep, ...leftovers]) await files.write(p, siteDb());
    await removeDownloadLeftovers();
    for (const p of leftovers) expect(await files.exists(p)).toBe(false);
    for (const p of keep) expect(await files.exists(p)).toBe(true);
    // Pins the bound at 1,073,741,824 bytes.
    expect(MAX_SITE_DB_BYTES).toBe(1024 ** 3);
  });
});
