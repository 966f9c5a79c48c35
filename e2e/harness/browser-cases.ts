// Cases only the browser forms have to meet: the SQLite pool's folder and the web services.
import { AssetNotFoundError } from '../../src/platform/assets';
import { equal, ok, rejects } from '../../src/platform/contract/assert';
import { databasesDir, dbFile, type Case } from '../../src/platform/contract/contract-case';
import { SqliteError } from '../../src/platform/web/errors';
import { webAssets } from '../../src/platform/web/web-assets';
import { webPreferences } from '../../src/platform/web/web-preferences';

export const browserCases: Case[] = [
  {
    name: 'browser: the databases folder refuses files that are not databases',
    async run(ctx) {
      const { files, base } = ctx;
      const target = dbFile(ctx, 'notes.txt');
      await rejects(files.write(target, 'plain text'), 'writing text there', /Only SQLite database files/);
      await rejects(files.append(target, 'a line'), 'appending there');
      await files.write(`${base}/fake.db`, new Uint8Array(4096));
      await rejects(
        files.rename(`${base}/fake.db`, target),
        'moving a non-database in',
        /Only SQLite database files/,
      );
      equal(
        [await files.exists(`${base}/fake.db`), await files.exists(target)],
        [true, false],
        'nothing moved',
      );
      ok(!(await files.list(databasesDir(ctx))).includes(target), 'nothing listed');
    },
  },
  {
    name: 'browser: an open database cannot be replaced or deleted through files',
    async run(ctx) {
      const path = dbFile(ctx, 'busy.db');
      const db = await ctx.sqlite.open(path);
      await db.execute('CREATE TABLE t (v)');
      const bytes = await ctx.files.read(path);
      await rejects(ctx.files.write(path, bytes), 'overwriting it', /open database/);
      await rejects(ctx.files.delete(path), 'deleting it', /open database/);
      await db.close();
      await ctx.files.delete(path);
      equal(await ctx.sqlite.exists(path), false, 'deleted once closed');
    },
  },
  {
    name: 'browser: SQLite failures keep their result code',
    async run(ctx) {
      const db = await ctx.sqlite.open(dbFile(ctx, 'codes.db'));
      await db.execute('CREATE TABLE t (k TEXT PRIMARY KEY)');
      await db.insert('t', { k: 'a' });
      const error = await rejects(db.insert('t', { k: 'a' }), 'a duplicate key');
      ok(error instanceof SqliteError, `a SqliteError, got ${error.name}`);
      equal(
        [error.code, error.message],
        ['SQLITE_CONSTRAINT_PRIMARYKEY', 'UNIQUE constraint failed: t.k'],
        'code and message',
      );
      await db.close();
    },
  },
  {
    name: 'browser: assets load over HTTP; a missing one is AssetNotFoundError',
    async run() {
      const assets = webAssets();
      const sql = await assets.loadText('assets/migrations/secondary/1.sql');
      ok(sql.length > 0 && !/<html/i.test(sql), 'a packaged text asset');
      equal(
        (await assets.loadBytes('assets/migrations/secondary/1.sql')).byteLength,
        new TextEncoder().encode(sql).byteLength,
        'the same asset as bytes',
      );
      for (const missing of ['assets/no-such.db', 'no-such-folder/x.json']) {
        const error = await rejects(assets.loadBytes(missing), `loading ${missing}`);
        ok(error instanceof AssetNotFoundError, `${missing}: an AssetNotFoundError, got ${error.name}`);
      }
    },
  },
  {
    name: 'browser: preferences live in localStorage',
    async run() {
      const prefs = await webPreferences();
      ok(prefs, 'a preferences store');
      await prefs.setInt('harness-int', 1692985110935161994n);
      await prefs.setBool('harness-bool', true);
      const again = await webPreferences();
      equal(
        [again?.getBigInt('harness-int'), again?.getBool('harness-bool')],
        [1692985110935161994n, true],
        'read by a second instance',
      );
      equal(window.localStorage.getItem('harness-int'), '1692985110935161994', 'kept as text');
      await prefs.remove('harness-int');
      equal(again?.getBigInt('harness-int'), null, 'after remove');
    },
  },
];
